/** The advert positions' statements, prepared once. */
import type { Db } from '../db'

export interface AdvertRow {
  title: string
  image: string
  color_class: string
  type: string
  obj_type: number | null
  obj_id: number | null
  url: string
}

export function advertRepository(db: Db) {
  const position = db.prepare<[number, string], AdvertRow>(
    `SELECT title, image, color_class, type, obj_type, obj_id, url FROM adverts
     WHERE position_id = ? AND position_type = ? ORDER BY sort, id`,
  )
  return {
    /** The adverts of a position; an unknown position has none. */
    at: (id: number, type: string) => position.all(id, type),
  }
}
