/** Comments on an object named by its key: the first page, and adding one. */
import type { CommentItem } from '@contract/comments'
import type { PageEnvelope } from '@contract/paging'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import { maybe, number, object, string, type Decoder } from './decode'
import { numberLike, text, type ObjectRef } from './fields'
import { listProfile } from './profiles'
import { listPage } from './paged-call'

/** A comment as the widget shows it: any record is a row, its missing parts show as none. */
export type CommentEntry = Omit<CommentItem, 'id' | 'author_profile'> & {
  id?: number
  author_profile?: CommentItem['author_profile']
}

const comment: Decoder<CommentEntry> = object({
  id: maybe(numberLike),
  content: text,
  relative_time: text,
  author_profile: maybe(listProfile),
})

/**
 * The newest page of one object's comments, newest first: the widget shows
 * only the first page, so a comment just written is on it however busy the
 * object is.
 */
export function listComments(target: ObjectRef): Promise<ApiResult<PageEnvelope<CommentEntry>>> {
  return listPage({
    endpoint: ENDPOINTS.comments.list,
    item: comment,
    before: [
      ['filter[obj_type]', target.obj_type],
      ['filter[obj_id]', target.obj_id],
    ],
    newestFirst: true,
  })
}

/** The reply to a new comment: the comment as stored, with its id; anything less is no acknowledgement. */
const createdComment: Decoder<CommentEntry> = object({
  id: number,
  content: string,
  relative_time: text,
  author_profile: maybe(listProfile),
})

/** Adds a comment that answers no other comment; the reply (201) is the new comment. */
export function addComment(target: ObjectRef, content: string): Promise<ApiResult<CommentEntry>> {
  return send(
    {
      ...callTo(ENDPOINTS.comments.create),
      token: true,
      body: { content, obj_type: target.obj_type, obj_id: target.obj_id, parent_id: 0 },
      loading: '数据保存中...',
    },
    createdComment,
    201,
  )
}
