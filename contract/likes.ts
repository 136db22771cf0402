/** Likes, and taking one back: both answer the object's like count after the change. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { declareRoutes, replies } from './route'

export const LikeBody = Type.Object({
  // Larger numbers are not carried exactly by JSON: they would name another object.
  obj_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  // Feed entries (0), columns (2), listings (6) and prices (12) can be liked.
  obj_type: Type.Integer({ enum: [0, 2, 6, 12] }),
})
export type LikeBody = Static<typeof LikeBody>

export const LikeReply = Type.Object({ status: Type.Boolean(), message: Type.String(), count: Type.Number() })
export type LikeReply = Static<typeof LikeReply>

const LIKE = { body: LikeBody, response: replies({ 200: LikeReply }) }

export const LikeRoutes = declareRoutes(ENDPOINTS.likes, { like: LIKE, unlike: LIKE })
