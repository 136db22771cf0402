/** The friends' statements, prepared once. */
import { MAX_FRIENDS_PER_PAGE } from '@contract/friends'
import type { Db } from '../db'
import { pagedList, readPage, type PageQuery } from '../http/paging'

export interface FriendRow {
  id: number
  display_name: string
  avatar: string
}

export function friendRepository(db: Db) {
  // The `id` selected is the friend's user id, while the order follows the friendship row's own
  // id.
  const newestFirst = pagedList<[number], FriendRow>(db, {
    count: 'SELECT COUNT(*) AS total FROM friends WHERE user_id = ?',
    list: `SELECT u.id, u.display_name, u.avatar FROM friends f JOIN users u ON u.id = f.friend_id
           WHERE f.user_id = ? ORDER BY f.id DESC`,
  })
  return {
    // The last argument replaces the usual page size cap; a query without `per-page` still gets
    // the default size.
    pageOf: <T>(userId: number, query: PageQuery, toItem: (row: FriendRow) => T) =>
      readPage(newestFirst, [userId], query, toItem, MAX_FRIENDS_PER_PAGE),
  }
}
