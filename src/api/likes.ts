/** Likes (`v1/thumbs`): liking an object and taking the like back. */
import type { LikeReply } from '@contract/likes'
import { likeReply } from './acknowledgements'
import { send, type ApiResult } from './call'
import type { ObjectRef } from './fields'

/** Either call succeeds with 200 or 201 and the like count; only that reply flips the button. */
function postLike(path: string, target: ObjectRef): Promise<ApiResult<LikeReply>> {
  return send(
    {
      method: 'POST',
      path,
      token: true,
      body: { obj_id: target.obj_id, obj_type: target.obj_type },
      loading: '加载中...',
    },
    likeReply,
    [200, 201],
  )
}

export function like(target: ObjectRef): Promise<ApiResult<LikeReply>> {
  return postLike('v1/thumbs', target)
}

export function unlike(target: ObjectRef): Promise<ApiResult<LikeReply>> {
  return postLike('v1/thumbs/cancel', target)
}
