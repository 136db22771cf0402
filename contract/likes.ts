/** Likes (`v1/thumbs`, `v1/thumbs/cancel`): both answer the object's like count after the change. */
import { Type, type Static } from 'typebox'

export const LikeBody = Type.Object({
  obj_id: Type.Integer({ minimum: 1 }),
  obj_type: Type.Integer({ minimum: 0, maximum: 100 }),
})
export type LikeBody = Static<typeof LikeBody>

export const LikeReply = Type.Object({ status: Type.Boolean(), message: Type.String(), count: Type.Number() })
export type LikeReply = Static<typeof LikeReply>
