/** The comments' statements, prepared once. */
import type { ObjectKey } from '@contract/shared'
import { now, type Db } from '../db'
import { objectFinder } from '../db/objects'
import { pagedList, readPage, type PageQuery } from '../http/paging'
import type { ProfileSource } from '../http/profile'

export interface CommentRow extends ProfileSource {
  id: number
  content: string
  created_at: number
}

/**
 * Both row queries must alias comments as c and users as u, or these prefixes do not resolve.
 */
const COMMENT_COLUMNS = 'c.id, c.content, c.created_at, u.display_name, u.avatar, u.vip_start, u.vip_end'

export interface NewComment extends ObjectKey {
  userId: number
  parentId: number
  content: string
}

export function commentRepository(db: Db) {
  // The objects that take comments: feeds (0), columns (2) and listings (6).
  const objectExists = objectFinder(db, [0, 2, 6])
  // Matches the id together with the object key, so a comment on some other object does not pass
  // as a parent here.
  const parentOnObject = db.prepare<[number, number, number]>(
    'SELECT 1 FROM comments WHERE id = ? AND obj_type = ? AND obj_id = ?',
  )
  const insert = db.prepare<[number, number, number, number, string, number]>(
    'INSERT INTO comments (user_id, obj_type, obj_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const byId = db.prepare<[number | bigint], CommentRow>(
    `SELECT ${COMMENT_COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
  )
  // The id breaks ties between comments made in the same second, which keeps their order stable
  // from page to page. The count reads comments alone while the list also joins the author, so the
  // two agree as long as no comment lacks its user row.
  const oldestFirst = pagedList<[number, number], CommentRow>(db, {
    count: 'SELECT COUNT(*) AS total FROM comments c WHERE c.obj_type = ? AND c.obj_id = ?',
    list: `SELECT ${COMMENT_COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id
           WHERE c.obj_type = ? AND c.obj_id = ? ORDER BY c.created_at, c.id`,
  })

  return {
    pageOn: <T>(key: ObjectKey, query: PageQuery, toItem: (row: CommentRow) => T) =>
      readPage(oldestFirst, [key.obj_type, key.obj_id], query, toItem),
    /** Whether the object exists and can take comments. */
    canTakeComments: (key: ObjectKey) => objectExists(key.obj_type, key.obj_id),
    // add makes neither this check nor canTakeComments, so a caller that needs them must run them
    // first.
    isCommentOn: (parentId: number, key: ObjectKey) => !!parentOnObject.get(parentId, key.obj_type, key.obj_id),
    /** Adds the comment and reads it back. */
    add(comment: NewComment): CommentRow | undefined {
      const created = insert.run(
        comment.userId,
        comment.obj_type,
        comment.obj_id,
        comment.parentId,
        comment.content,
        now(),
      )
      // The inner join makes this undefined when the author has no user row.
      return byId.get(created.lastInsertRowid)
    },
  }
}
