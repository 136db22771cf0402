/**
 * Advert positions of the home tab: `default?type=carousel&id=12` (with the
 * wished picture size `w` and `h`) and `default?type=top_text&id=6`. The reply
 * is the position's list of adverts; an unknown position has none.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fileUrl } from '../http/files'

interface AdvertRow {
  title: string
  image: string
  color_class: string
  type: string
  obj_type: number | null
  obj_id: number | null
  url: string
}

const POSITION_SCHEMA = {
  querystring: {
    type: 'object',
    required: ['type', 'id'],
    properties: {
      type: { type: 'string', maxLength: 30 },
      id: { type: 'integer' },
      // The picture size the app shows; the stored pictures already have it.
      w: { type: 'integer', minimum: 1, maximum: 4000 },
      h: { type: 'integer', minimum: 1, maximum: 4000 },
    },
  },
} as const

export default function adverts(app: FastifyInstance, { db }: ServerContext) {
  const listPosition = db.prepare(
    `SELECT title, image, color_class, type, obj_type, obj_id, url FROM adverts
     WHERE position_id = ? AND position_type = ? ORDER BY sort, id`,
  )

  app.get<{ Querystring: { type: string; id: number } }>('/default', { schema: POSITION_SCHEMA }, async (request) =>
    (listPosition.all(request.query.id, request.query.type) as AdvertRow[]).map((row) => ({
      image: fileUrl(request, row.image),
      colorClass: row.color_class,
      title: row.title,
      type: row.type,
      obj_type: row.obj_type,
      obj_id: row.obj_id,
      url: row.url,
    })),
  )
}
