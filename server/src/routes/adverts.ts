/**
 * Advert positions of the home tab: `default?type=carousel&id=12` (with the
 * wished picture size `w` and `h`) and `default?type=top_text&id=6`. The reply
 * is the position's list of adverts; an unknown position has none.
 */
import { AdvertRoutes } from '@contract/adverts'
import type { Api, ServerContext } from '../context'
import { advertRepository } from '../adverts/repository'
import { fileUrl } from '../http/files'
import { declared } from '../http/route'

export default function adverts(app: Api, { db }: ServerContext) {
  const repository = advertRepository(db)

  app.route({
    ...declared(AdvertRoutes.position),
    handler: async (request) =>
      repository.at(request.query.id, request.query.type).map((row) => ({
        image: fileUrl(request, row.image),
        colorClass: row.color_class,
        title: row.title,
        type: row.type,
        obj_type: row.obj_type,
        obj_id: row.obj_id,
        url: row.url,
      })),
  })
}
