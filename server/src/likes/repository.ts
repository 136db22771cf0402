/** The likes' statements, prepared once, and which objects a user likes. */
import type { ObjectKey } from '@contract/shared'
import { now, type Db } from '../db'
import { objectFinder } from '../db/objects'
import { cachedStatement, placeholders } from '../db/statements'

export type { ObjectKey }

const keyOf = (key: ObjectKey) => `${key.obj_type}:${key.obj_id}`

/**
 * Which of the objects the user likes, for the `is_digg` of list records:
 * `liked(key)` is false for everything when there is no user (id 0).
 */
export function likedBy(db: Db, userId: number, keys: ObjectKey[]): (key: ObjectKey) => boolean {
  const ids = [...new Set(keys.map((key) => key.obj_id))]
  if (!userId || !ids.length) return () => false
  const rows = cachedStatement<number[], ObjectKey>(
    db,
    `SELECT obj_type, obj_id FROM thumbs WHERE user_id = ? AND obj_id IN (${placeholders(ids.length)})`,
  ).all(userId, ...ids)
  const liked = new Set(rows.map(keyOf))
  return (key) => liked.has(keyOf(key))
}

/** What can be liked: feed entries (0), columns (2), listings (6) and prices (12). */
export const LIKED_TYPES = [0, 2, 6, 12] as const

export function likeRepository(db: Db) {
  const objectExists = objectFinder(db, LIKED_TYPES)
  const like = db.prepare<[number, number, number, number]>(
    'INSERT INTO thumbs (user_id, obj_type, obj_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const unlike = db.prepare<[number, number, number]>(
    'DELETE FROM thumbs WHERE user_id = ? AND obj_type = ? AND obj_id = ?',
  )
  const countOf = db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM thumbs WHERE obj_type = ? AND obj_id = ?',
  )
  return {
    /** Whether the object exists and can be liked. */
    canBeLiked: (key: ObjectKey) => objectExists(key.obj_type, key.obj_id),
    like: (userId: number, key: ObjectKey) => like.run(userId, key.obj_type, key.obj_id, now()),
    unlike: (userId: number, key: ObjectKey) => unlike.run(userId, key.obj_type, key.obj_id),
    /** The object's like count. */
    count: (key: ObjectKey) => countOf.get(key.obj_type, key.obj_id)?.count ?? 0,
  }
}
