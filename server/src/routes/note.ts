/**
 * Columns: the user's own `v1/note/post/mine` (newest first, with `is_digg`),
 * one column `v1/note/posts/:id`, and writing one, POST `v1/note/posts`, for
 * VIP members only.
 *
 * A posted column's text is stored escaped (as paragraphs of plain text), so
 * no markup a writer types reaches a reader's screen as markup.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { now, type Db } from '../db'
import { isVipNow, requireUser } from '../http/auth'
import { sendError } from '../http/errors'
import { PAGE_QUERY_SCHEMA, paginate, type PageQuery } from '../http/paging'
import { wholeId } from '../http/query'
import { descriptionHtml } from '../listings/record'
import {
  NOTE_SELECT,
  NOTE_TYPE,
  noteDetailRecord,
  noteKey,
  noteListRecord,
  summaryOf,
  type NoteRow,
} from '../notes/record'
import { likedBy } from '../likes/repository'

/**
 * Lists, shows and stores columns, each reply built from a row read through NOTE_SELECT. A new
 * column passes through login, VIP check and checkNote in that order, and only the trimmed text
 * checkNote returns is stored. The column and its feed entry are then written in one transaction,
 * and the row is read back to answer with the same record as the detail route. These limits are
 * inclusive and count characters after trimming.
 */
export const TITLE_MIN = 5
export const TITLE_MAX = 30
export const CONTENT_MIN = 50
export const CONTENT_MAX = 20000

interface NoteBody {
  title: string
  content: string
  tags?: string
}

/**
 * The cleaned text exists only on the ok branch, so a caller has to test ok before it can store
 * anything, and should take title, content and tags from here rather than from the body.
 */
type Check = { ok: true; title: string; content: string; tags: string } | { ok: false; message: string }

/** The length rules are checked by hand, to answer them in the form's own words. */
function checkNote(body: NoteBody): Check {
  const title = body.title.trim()
  // Line ends are unified before counting, so a Windows line break counts as one character, not
  // two. Trimming comes first as well, so blank padding cannot help a short text reach the
  // minimum.
  const content = body.content.replace(/\r\n?/g, '\n').trim()
  // Spreading splits the string by code points, where length would count UTF-16 units: a title of
  // five simple emoji counts as 5 here and passes, though its length is 10.
  const titleLength = [...title].length
  const contentLength = [...content].length
  if (titleLength < TITLE_MIN || titleLength > TITLE_MAX) {
    return { ok: false, message: `标题长度为${TITLE_MIN}至${TITLE_MAX}个字符` }
  }
  if (contentLength < CONTENT_MIN) return { ok: false, message: `正文最少${CONTENT_MIN}个字符` }
  if (contentLength > CONTENT_MAX) return { ok: false, message: `正文不能超过${CONTENT_MAX}个字符` }
  return { ok: true, title, content, tags: (body.tags ?? '').trim() }
}

const TOKEN_SCHEMA = { 'access-token': { type: 'string' } } as const

const MINE_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { ...PAGE_QUERY_SCHEMA, sort: { type: 'string', maxLength: 20 }, ...TOKEN_SCHEMA },
  },
} as const

const DETAIL_SCHEMA = {
  params: { type: 'object', properties: { id: { type: 'string' } } },
  querystring: { type: 'object', properties: TOKEN_SCHEMA },
} as const

/**
 * Fastify applies this before the handler runs. A title of 31 to 200 characters gets through and
 * is refused by checkNote in the form's words, unless trimming brings it down to 30; one of 201 is
 * refused by the schema.
 */
const POST_SCHEMA = {
  body: {
    type: 'object',
    required: ['title', 'content'],
    properties: {
      // Generous caps on what is read; the length rules follow in checkNote.
      title: { type: 'string', maxLength: 200 },
      content: { type: 'string', maxLength: CONTENT_MAX * 2 },
      tags: { type: 'string', maxLength: 200 },
    },
  },
} as const

const NOT_FOUND = '查看的专栏不存在，可能已被删除'
const VIP_ONLY = '只有VIP会员才能撰写专栏，请先开通VIP会员'

/** A posted column shows in the feeds as an entry about it. */
function announce(db: Db, row: { id: number; user_id: number; title: string; summary: string; created_at: number }) {
  // NOTE_TYPE and the column's id together point the entry back at the column. The caller passes
  // the column's own time, so both carry the same created_at.
  db.prepare(
    `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, images, created_at)
     VALUES (?, ?, ?, '发表了专栏', ?, '[]', ?)`,
  ).run(row.user_id, NOTE_TYPE, row.id, `${row.title}：${row.summary}`, row.created_at)
}

export default function note(app: FastifyInstance, { db }: ServerContext) {
  // Both statements are prepared once, when the routes are registered, and reused by every
  // request. byId serves the detail route and also the read-back after posting.
  const byId = db.prepare(`${NOTE_SELECT} WHERE n.id = ?`)
  const insert = db.prepare(
    'INSERT INTO notes (user_id, title, summary, content, thumb, tags, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  app.get<{ Querystring: PageQuery }>('/v1/note/post/mine', { schema: MINE_SCHEMA }, async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    // The mapper returns rows unchanged because the likes are looked up afterwards, for the whole
    // page together.
    const page = paginate(
      db,
      {
        count: 'SELECT COUNT(*) AS total FROM notes n WHERE n.user_id = ?',
        list: `${NOTE_SELECT} WHERE n.user_id = ? ORDER BY n.id DESC`,
        params: [user.id],
      },
      request.query,
      (row: NoteRow) => row,
    )
    // One call takes the keys of all rows and gives back a function to ask for each key, which
    // spares a call per row. The final spread keeps the other paging fields and replaces only
    // items.
    const liked = likedBy(db, user.id, page.items.map(noteKey))
    return { ...page, items: page.items.map((row) => noteListRecord(request, row, liked(noteKey(row)))) }
  })

  app.get<{ Params: { id: string } }>('/v1/note/posts/:id', { schema: DETAIL_SCHEMA }, async (request, reply) => {
    const id = wholeId(request.params.id)
    // The null test keeps an id that wholeId rejects away from the query; such an id and an
    // unknown one both end in the same 404.
    const row = id === null ? undefined : (byId.get(id) as NoteRow | undefined)
    if (!row) return sendError(reply, 404, NOT_FOUND)
    return noteDetailRecord(request, row)
  })

  app.post<{ Body: NoteBody }>('/v1/note/posts', { schema: POST_SCHEMA }, async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    if (!isVipNow(user)) return sendError(reply, 403, VIP_ONLY)
    const check = checkNote(request.body)
    if (!check.ok) return sendError(reply, 422, check.message)
    // Taken once, so that the column and its feed entry cannot differ in time.
    const at = now()
    // Made from the plain text, before descriptionHtml turns the content into HTML, and used for
    // both the column and the feed entry.
    const summary = summaryOf(check.content)
    // If either insert throws, both are rolled back, so no column is left without its feed entry.
    // The trailing call runs the transaction at once and gives the new id.
    const id = db.transaction(() => {
      const created = insert.run(user.id, check.title, summary, descriptionHtml(check.content), '', check.tags, at)
      const newId = Number(created.lastInsertRowid)
      announce(db, { id: newId, user_id: user.id, title: check.title, summary, created_at: at })
      return newId
    })()
    reply.code(201)
    return noteDetailRecord(request, byId.get(id) as NoteRow)
  })
}
