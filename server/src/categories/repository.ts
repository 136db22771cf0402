/** The subjects' statements, prepared once: the tree, one subject, follows and the recommendation. */
import { now, type Db } from '../db'

/**
 * A null `parent_id` marks a top-level subject; `hot` leaves those out.
 */
export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  image: string
  about: string
}

/** A subject as the recommendation lists it. */
export interface CategoryEntryRow {
  id: number
  name: string
  image: string
}

/**
 * The `s.` prefixes oblige each statement using this list to alias `subjects` as `s`.
 */
const CATEGORY_COLUMNS = 's.id, s.parent_id, s.name, s.image, s.about'

/**
 * Preparing compiles the SQL at once, so the tables must exist before this is called.
 */
export function categoryRepository(db: Db) {
  // The list is flat and sorted across levels, so a child can precede its parent; `id` settles
  // equal `sort` values.
  const all = db.prepare<[], CategoryRow>(`SELECT ${CATEGORY_COLUMNS} FROM subjects s ORDER BY s.sort, s.id`)
  const byId = db.prepare<[number], CategoryRow>(`SELECT ${CATEGORY_COLUMNS} FROM subjects s WHERE s.id = ?`)
  const children = db.prepare<[number], CategoryRow>(
    `SELECT ${CATEGORY_COLUMNS} FROM subjects s WHERE s.parent_id = ? ORDER BY s.sort, s.id`,
  )
  const follows = db.prepare<[number, number]>('SELECT 1 FROM subject_follows WHERE user_id = ? AND subject_id = ?')
  // Following again keeps the stored row and its first `created_at`, so the subject holds its
  // place in `followedBy`.
  const follow = db.prepare<[number, number, number]>(
    'INSERT INTO subject_follows (user_id, subject_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const unfollow = db.prepare<[number, number]>('DELETE FROM subject_follows WHERE user_id = ? AND subject_id = ?')
  // Oldest follow first; follows made in the same second or otherwise equal in time go by subject
  // id.
  const followed = db.prepare<[number], CategoryEntryRow>(
    `SELECT s.id, s.name, s.image FROM subject_follows f JOIN subjects s ON s.id = f.subject_id
     WHERE f.user_id = ? ORDER BY f.created_at, s.id`,
  )
  // Second-level subjects by how many follow them, then by how many listings they have.
  const hot = db.prepare<[number], CategoryEntryRow>(
    `SELECT s.id, s.name, s.image,
            (SELECT COUNT(*) FROM subject_follows f WHERE f.subject_id = s.id) AS followers,
            (SELECT COUNT(*) FROM gongqiu g WHERE g.subject_id = s.id) AS listings
     FROM subjects s WHERE s.parent_id IS NOT NULL
     ORDER BY followers DESC, listings DESC, s.sort, s.id LIMIT ?`,
  )

  return {
    /** Every subject, in the tree's order. */
    all: () => all.all(),
    // Takes a row's `parent_id` as it is: null, at the top level, gives undefined without a query.
    find: (id: number | null) => (id === null ? undefined : byId.get(id)),
    childrenOf: (id: number) => children.all(id),
    /** False for nobody (user id 0). */
    isFollowed: (userId: number, subjectId: number) => !!userId && !!follows.get(userId, subjectId),
    follow: (userId: number, subjectId: number) => follow.run(userId, subjectId, now()),
    unfollow: (userId: number, subjectId: number) => unfollow.run(userId, subjectId),
    followedBy: (userId: number) => followed.all(userId),
    // The rows also carry the `followers` and `listings` counts, which CategoryEntryRow does not
    // declare, so copying a whole row takes them along. SQLite reads a negative limit as no limit.
    hot: (limit: number) => hot.all(limit),
  }
}

export type CategoryRepository = ReturnType<typeof categoryRepository>
