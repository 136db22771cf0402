/** Advert positions of the home tab (`?type=&id=`): the position's list of adverts. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { declareRoutes, replies } from './route'

export const AdvertQuery = Type.Object({
  type: Type.String({ maxLength: 30 }),
  id: Type.Integer(),
  // The picture size the app shows; the stored pictures already have it.
  w: Type.Optional(Type.Integer({ minimum: 1, maximum: 4000 })),
  h: Type.Optional(Type.Integer({ minimum: 1, maximum: 4000 })),
})
export type AdvertQuery = Static<typeof AdvertQuery>

/** One advert: it opens an object by its key (`obj_type`, `obj_id`) or a web page at `url`. */
export const Advert = Type.Object({
  image: Type.String(),
  colorClass: Type.String(),
  title: Type.String(),
  type: Type.String(),
  obj_type: Type.Union([Type.Number(), Type.Null()]),
  obj_id: Type.Union([Type.Number(), Type.Null()]),
  url: Type.String(),
})
export type Advert = Static<typeof Advert>

export const AdvertList = Type.Array(Advert)
export type AdvertList = Static<typeof AdvertList>

export const AdvertRoutes = declareRoutes(ENDPOINTS.adverts, {
  position: { querystring: AdvertQuery, response: replies({ 200: AdvertList }) },
})
