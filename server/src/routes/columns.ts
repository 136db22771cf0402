/**
 * Columns: the user's own (newest first, with `is_digg`), one column, and
 * writing one, for VIP members only.
 *
 * A posted column's text is stored escaped (as paragraphs of plain text), so
 * no markup a writer types reaches a reader's screen as markup.
 */
import { COLUMN_CONTENT_MAX, ColumnRoutes, type ColumnSubmission } from '@contract/columns'
import type { Api, ServerContext } from '../context'
import { isVipNow } from '../http/auth'
import { sendError } from '../http/errors'
import { signedIn } from '../http/login'
import { detailById } from '../http/detail'
import { declared } from '../http/route'
import { likedBy } from '../likes/repository'
import { descriptionHtml } from '../listings/record'
import { columnDetailRecord, columnKey, columnListRecord, summaryOf } from '../columns/record'
import { columnRepository } from '../columns/repository'

/**
 * The four limits are themselves allowed lengths: a title of 5 or of 30 characters passes. They
 * are compared with the trimmed text, so spaces around it do not help to reach a minimum.
 */
export const TITLE_MIN = 5
export const TITLE_MAX = 30
export const CONTENT_MIN = 50
export const CONTENT_MAX = COLUMN_CONTENT_MAX

/**
 * The texts exist on the `ok` branch alone, so a caller has to test `ok` before it can use them.
 * They are the cleaned values, and the post is made from them and not from the raw body.
 */
type Check = { ok: true; title: string; content: string; tags: string } | { ok: false; message: string }

/** The length rules are checked by hand, to answer them in the form's own words. */
function checkColumn(body: ColumnSubmission): Check {
  const title = body.title.trim()
  // Line ends are unified before counting, so a Windows line break counts as one character and not
  // two.
  const content = body.content.replace(/\r\n?/g, '\n').trim()
  // Spreading the string counts code points: an emoji stored as two UTF-16 units counts as one
  // here, where `title.length` would say two.
  const titleLength = [...title].length
  const contentLength = [...content].length
  if (titleLength < TITLE_MIN || titleLength > TITLE_MAX) {
    return { ok: false, message: `标题长度为${TITLE_MIN}至${TITLE_MAX}个字符` }
  }
  if (contentLength < CONTENT_MIN) return { ok: false, message: `正文最少${CONTENT_MIN}个字符` }
  if (contentLength > CONTENT_MAX) return { ok: false, message: `正文不能超过${CONTENT_MAX}个字符` }
  // Tags have no length check here; missing ones become an empty text.
  return { ok: true, title, content, tags: (body.tags ?? '').trim() }
}

const NOT_FOUND = '查看的专栏不存在，可能已被删除'
const VIP_ONLY = '只有VIP会员才能撰写专栏，请先开通VIP会员'

export default function columns(app: Api, { db }: ServerContext) {
  const repository = columnRepository(db)

  app.route({
    ...declared(ColumnRoutes.mine),
    handler: async (request) => {
      const user = signedIn(request)
      const page = repository.pageOf(user.id, request.query)
      // Likes are looked up with one call for the whole page; the function it returns then answers
      // for each row by its key.
      const liked = likedBy(db, user.id, page.items.map(columnKey))
      return { ...page, items: page.items.map((row) => columnListRecord(request, row, liked(columnKey(row)))) }
    },
  })

  app.route({
    ...declared(ColumnRoutes.detail),
    handler: async (request, reply) =>
      detailById(reply, request.params.id, NOT_FOUND, repository.find, (row) => columnDetailRecord(request, row)),
  })

  app.route({
    ...declared(ColumnRoutes.create),
    handler: async (request, reply) => {
      const user = signedIn(request)
      // Membership comes before the text check, so a non-member gets the 403 even when the text is
      // also too short.
      if (!isVipNow(user)) return sendError(reply, 403, VIP_ONLY)
      const check = checkColumn(request.body)
      if (!check.ok) return sendError(reply, 422, check.message)
      // The summary is made from the plain text, while `content` gets the HTML form. Swapping the
      // two inputs would put markup into the summary.
      const id = repository.post({
        userId: user.id,
        title: check.title,
        summary: summaryOf(check.content),
        content: descriptionHtml(check.content),
        tags: check.tags,
      })
      // The stored row is read again so that the reply has the same record as the detail route. A
      // missing row at this point is a server error, hence the throw and not a 404.
      const posted = repository.find(id)
      if (!posted) throw new Error('a posted column could not be read back')
      return reply.code(201).send(columnDetailRecord(request, posted))
    },
  })
}
