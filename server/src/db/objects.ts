/**
 * Objects that comments and likes name by their key (`obj_type`, `obj_id`):
 * 0 a feed entry, 2 a column, 6 a listing, 12 a price.
 */
import type { Db } from './index'
import { cachedStatement } from './statements'

export const OBJECT_TABLES = { 0: 'feeds', 2: 'notes', 6: 'gongqiu', 12: 'prices' } as const
export type ObjectType = keyof typeof OBJECT_TABLES

/** Tells whether an object of one of `types` with the id exists. */
export function objectFinder(db: Db, types: readonly ObjectType[]): (objType: number, objId: number) => boolean {
  const statements = new Map(
    types.map((type) => [type as number, db.prepare(`SELECT 1 FROM ${OBJECT_TABLES[type]} WHERE id = ?`)]),
  )
  return (objType, objId) => Number.isSafeInteger(objId) && !!statements.get(objType)?.get(objId)
}

/**
 * Removes what points at an object that is being deleted: the feed entries about it, and its comments and
 * likes. Run it inside the deletion's transaction. Favourites stay: they keep their own text.
 */
export function removeObjectTraces(db: Db, objType: ObjectType, objId: number): void {
  for (const table of ['feeds', 'comments', 'thumbs']) {
    cachedStatement<[number, number], unknown>(db, `DELETE FROM ${table} WHERE obj_type = ? AND obj_id = ?`).run(
      objType,
      objId,
    )
  }
}
