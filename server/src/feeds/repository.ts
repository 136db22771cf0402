/** The feeds' statements, prepared once (lists with a condition of their own are kept per condition). */
import { now, type Db } from '../db'
import { paginate, type PageQuery } from '../http/paging'
import type { ProfileSource } from '../http/profile'

export interface FeedRow extends ProfileSource {
  id: number
  obj_type: number
  obj_id: number
  action_label: string
  content: string
  /** JSON list of file paths. */
  images: string
  created_at: number
}

/** Selects `FeedRow`s; callers add WHERE, ORDER BY and their parameters. */
export const FEED_SELECT = `SELECT f.id, f.obj_type, f.obj_id, f.action_label, f.content, f.images, f.created_at,
  u.display_name, u.avatar, u.vip_start, u.vip_end
  FROM feeds f JOIN users u ON u.id = f.user_id`

/** A condition on feed rows (alias `f`) written in code; its values go in `params`. */
export interface FeedCondition {
  where: string
  params?: unknown[]
  /** A statement that gives the `total` of the rows selected, taking the same values; else they are counted. */
  count?: string
}

/** The totals of the two long lists, kept by the feeds table's triggers. */
const keptCount = (list: 'all' | 'recommended') =>
  `SELECT COALESCE((SELECT total FROM feed_counts WHERE list = '${list}'), 0) AS total`

/** Every entry; and the recommended ones, the home tab's list. */
export const ALL_FEEDS: FeedCondition = { where: '1 = 1', count: keptCount('all') }
export const RECOMMENDED_FEEDS: FeedCondition = { where: 'f.is_recommended = 1', count: keptCount('recommended') }

/** One page of the feed rows the condition selects, newest first. */
export function feedRows(db: Db, condition: FeedCondition, query: PageQuery) {
  return paginate(
    db,
    {
      count: condition.count ?? `SELECT COUNT(*) AS total FROM feeds f WHERE ${condition.where}`,
      list: `${FEED_SELECT} WHERE ${condition.where} ORDER BY f.created_at DESC, f.id DESC`,
      params: condition.params,
    },
    query,
    (row: FeedRow) => row,
  )
}

export function feedRepository(db: Db) {
  const insert = db.prepare<[number, string, string, number]>(
    `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, images, created_at)
     VALUES (?, 0, 0, '发布了动态', ?, ?, ?)`,
  )
  const pointAtItself = db.prepare<[number]>('UPDATE feeds SET obj_id = id WHERE id = ?')
  const byId = db.prepare<[number], FeedRow>(`${FEED_SELECT} WHERE f.id = ?`)
  // Only posted feeds have a detail page; entries about listings or columns open those instead.
  const postedById = db.prepare<[number], FeedRow>(`${FEED_SELECT} WHERE f.id = ? AND f.obj_type = 0`)
  const postedSince = db.prepare<[number, number], { total: number }>(
    'SELECT COUNT(*) AS total FROM feeds WHERE user_id = ? AND obj_type = 0 AND created_at > ?',
  )
  const ownUpload = db.prepare<[number, number], { path: string }>(
    'SELECT path FROM uploads WHERE id = ? AND user_id = ?',
  )

  return {
    find: (id: number) => byId.get(id),
    findPosted: (id: number | null) => (id === null ? undefined : postedById.get(id)),
    /** Feeds the user posted after the moment. */
    postedSince: (userId: number, since: number) => postedSince.get(userId, since)?.total ?? 0,
    /** The path of the user's own upload, or undefined for another user's or a missing one. */
    ownUploadPath: (userId: number, uploadId: number) => ownUpload.get(uploadId, userId)?.path,
    /** Posts a feed; a posted feed is the object of its own entry. */
    post(userId: number, content: string, images: string[]): number {
      return db.transaction(() => {
        const created = insert.run(userId, content, JSON.stringify(images), now())
        const id = Number(created.lastInsertRowid)
        pointAtItself.run(id)
        return id
      })()
    },
  }
}

export type FeedRepository = ReturnType<typeof feedRepository>
