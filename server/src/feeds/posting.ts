/** Who may post a feed now, and the checks of a posted feed. */
import { FEED_CONTENT_MAX, type FeedSubmission } from '@contract/feeds'
import { now } from '../db'
import { isVipNow, type UserRow } from '../http/auth'
import type { FeedRepository } from './repository'
import { hasNul, showsNothing } from '../http/text'

/** Feeds a member without VIP may post in any 24 hours. */
export const FEED_DAILY_LIMIT = 5

/** The reason the user may not post a feed now, or null when they may. */
export function feedRefusal(feeds: FeedRepository, user: UserRow): string | null {
  if (isVipNow(user)) return null
  const total = feeds.postedSince(user.id, now() - 86400)
  if (total < FEED_DAILY_LIMIT) return null
  return `普通会员24小时内最多发布${FEED_DAILY_LIMIT}条动态，您已发布${total}条。开通VIP会员可不限次数发布。`
}

export type FeedCheck = { ok: true; content: string; images: string[] } | { ok: false; message: string }

/** Each picture must be an upload of the poster's own: another user's file is not theirs to post. */
function ownUploadPaths(
  feeds: FeedRepository,
  userId: number,
  imgs: Array<{ id: number; path: string }>,
): string[] | null {
  const seen = new Set<number>()
  const paths: string[] = []
  for (const img of imgs) {
    if (seen.has(img.id)) return null
    seen.add(img.id)
    const path = feeds.ownUploadPath(userId, img.id)
    if (path === undefined || path !== img.path) return null
    paths.push(path)
  }
  return paths
}

/** The text is kept as plain text; it is shown as text, never as markup. */
export function checkFeed(feeds: FeedRepository, userId: number, body: FeedSubmission): FeedCheck {
  const content = body.content.replace(/\r\n?/g, '\n').trim()
  if (showsNothing(content)) return { ok: false, message: '说点什么...' }
  if (hasNul(content)) return { ok: false, message: '动态内容不能包含空字符' }
  if ([...content].length > FEED_CONTENT_MAX) return { ok: false, message: `动态内容不能超过${FEED_CONTENT_MAX}个字` }
  const images = ownUploadPaths(feeds, userId, body.args?.imgs ?? [])
  if (!images) return { ok: false, message: '图片不存在或不是您上传的，请重新上传图片' }
  return { ok: true, content, images }
}
