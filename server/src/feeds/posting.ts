/** Who may post a feed now, and the checks of a posted feed. */
import { now, type Db } from '../db'
import { isVipNow, type UserRow } from '../http/auth'

/** Feeds a member without VIP may post in any 24 hours. */
export const FEED_DAILY_LIMIT = 5
export const FEED_CONTENT_MAX = 1000
/** The most pictures one feed carries: the picture chooser offers up to nine. */
export const FEED_IMAGES_MAX = 9

/** The reason the user may not post a feed now, or null when they may. */
export function feedRefusal(db: Db, user: UserRow): string | null {
  if (isVipNow(user)) return null
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM feeds WHERE user_id = ? AND obj_type = 0 AND created_at > ?')
    .get(user.id, now() - 86400) as { total: number }
  if (total < FEED_DAILY_LIMIT) return null
  return `普通会员24小时内最多发布${FEED_DAILY_LIMIT}条动态，您已发布${total}条。开通VIP会员可不限次数发布。`
}

/** The posted feed as the posting page sends it: the text and the upload records of its pictures. */
export interface FeedBody {
  content: string
  args?: { imgs?: Array<{ id: number; path: string }> }
}

export const FEED_BODY_SCHEMA = {
  type: 'object',
  required: ['content'],
  properties: {
    // A generous cap on what is read; the length rule follows in checkFeed.
    content: { type: 'string', maxLength: FEED_CONTENT_MAX * 4 },
    args: {
      type: 'object',
      properties: {
        // The upload call's file records, sent back unchanged: only id and path are read.
        imgs: {
          type: 'array',
          maxItems: FEED_IMAGES_MAX,
          items: {
            type: 'object',
            required: ['id', 'path'],
            properties: {
              id: { type: 'integer', minimum: 1, maximum: 2147483647 },
              path: { type: 'string', maxLength: 300 },
            },
          },
        },
      },
    },
  },
} as const

export type FeedCheck = { ok: true; content: string; images: string[] } | { ok: false; message: string }

/** Each picture must be an upload of the poster's own: another user's file is not theirs to post. */
function ownUploadPaths(db: Db, userId: number, imgs: Array<{ id: number; path: string }>): string[] | null {
  const find = db.prepare('SELECT path FROM uploads WHERE id = ? AND user_id = ?')
  const seen = new Set<number>()
  const paths: string[] = []
  for (const img of imgs) {
    if (seen.has(img.id)) return null
    seen.add(img.id)
    const row = find.get(img.id, userId) as { path: string } | undefined
    if (!row || row.path !== img.path) return null
    paths.push(row.path)
  }
  return paths
}

/** The text is kept as plain text; it is shown as text, never as markup. */
export function checkFeed(db: Db, userId: number, body: FeedBody): FeedCheck {
  const content = body.content.replace(/\r\n?/g, '\n').trim()
  if (!content) return { ok: false, message: '说点什么...' }
  if ([...content].length > FEED_CONTENT_MAX) return { ok: false, message: `动态内容不能超过${FEED_CONTENT_MAX}个字` }
  const images = ownUploadPaths(db, userId, body.args?.imgs ?? [])
  if (!images) return { ok: false, message: '图片不存在或不是您上传的，请重新上传图片' }
  return { ok: true, content, images }
}
