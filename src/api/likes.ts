/** Likes (`v1/thumbs`): liking an object and taking the like back. */
import { send, type ApiResult } from './call'
import { unknown } from './decode'
import type { ObjectRef } from './fields'

/** Either call succeeds with 200 or 201; the page reads nothing of the reply. */
function postLike(path: string, target: ObjectRef): Promise<ApiResult<unknown>> {
  return send(
    {
      method: 'POST',
      path,
      token: true,
      body: { obj_id: target.obj_id, obj_type: target.obj_type },
      loading: '加载中...',
    },
    unknown,
    [200, 201],
  )
}

export function like(target: ObjectRef): Promise<ApiResult<unknown>> {
  return postLike('v1/thumbs', target)
}

export function unlike(target: ObjectRef): Promise<ApiResult<unknown>> {
  return postLike('v1/thumbs/cancel', target)
}
