/** The favourites' statements, prepared once. */
import type { Db } from '../db'
import { pagedList, readPage, type PageQuery } from '../http/paging'

/**
 * Mirrors the list statement's selected columns by name, so a column added here must be added to
 * that SELECT too.
 */
export interface FavouriteRow {
  obj_type: number
  obj_id: number
  from_url: string
  content: string
  created_at: number
}

export function favouriteRepository(db: Db) {
  // Both statements filter on the same single user id, so the total matches the rows being paged;
  // the order comes from `id`, not `created_at`.
  const newestFirst = pagedList<[number], FavouriteRow>(db, {
    count: 'SELECT COUNT(*) AS total FROM favorites WHERE user_id = ?',
    list: `SELECT obj_type, obj_id, from_url, content, created_at FROM favorites
           WHERE user_id = ? ORDER BY id DESC`,
  })
  return {
    pageOf: <T>(userId: number, query: PageQuery, toItem: (row: FavouriteRow) => T) =>
      readPage(newestFirst, [userId], query, toItem),
  }
}
