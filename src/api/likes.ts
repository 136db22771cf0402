/** Likes: liking an object and taking the like back. */
import type { LikeReply } from '@contract/likes'
import { likeReply } from './acknowledgements'
import type { Endpoint } from '@contract/endpoints'
import { send, type ApiResult } from './call'
import { callTo, ENDPOINTS } from './endpoint'
import type { ObjectRef } from './fields'

/** Either call succeeds with 200 or 201 and the like count; only that reply flips the button. */
function postLike(endpoint: Endpoint, target: ObjectRef): Promise<ApiResult<LikeReply>> {
  return send(
    {
      ...callTo(endpoint),
      token: true,
      body: { obj_id: target.obj_id, obj_type: target.obj_type },
      loading: '加载中...',
    },
    likeReply,
    [200, 201],
  )
}

export function like(target: ObjectRef): Promise<ApiResult<LikeReply>> {
  return postLike(ENDPOINTS.likes.like, target)
}

export function unlike(target: ObjectRef): Promise<ApiResult<LikeReply>> {
  return postLike(ENDPOINTS.likes.unlike, target)
}
