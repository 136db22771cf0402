/**
 * Categories under `v1/info/subjects`: the recommendation of the categories
 * tab (the user's followed subjects and the popular ones), following and
 * unfollowing a subject, one subject with its feeds, related subjects and the
 * user's follow, and a subject's listings `v1/info/gongqiu/filter`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { now, type Db } from '../db'
import { currentUser, requireUser } from '../http/auth'
import { sendError } from '../http/errors'
import { fileUrl } from '../http/files'
import { PAGE_QUERY_SCHEMA, type PageQuery } from '../http/paging'
import { expandsOf, wholeId } from '../http/query'
import { FILTER_BODY_SCHEMA, filteredListings, SUBJECT_MATCH, type FilterBody } from '../listings/filter'
import { feedPage } from './feed'

const NOT_FOUND = '查看的分类不存在'
/** How many subjects "热门" shows. */
const HOT_LIMIT = 8

/**
 * A row as `SUBJECT_COLUMNS` selects it. A null `parent_id` marks a top-level category; any other
 * value is the id of the subject above it.
 */
interface SubjectRow {
  id: number
  parent_id: number | null
  name: string
  image: string
  about: string
}

/**
 * The query results are cast to `SubjectRow` without a check, so this list and that interface must
 * change together. The columns are written with the alias `s`, which every query using them has to
 * give the subjects table.
 */
const SUBJECT_COLUMNS = 's.id, s.parent_id, s.name, s.image, s.about'

/** The subject record's base fields. */
export function subjectRecord(request: FastifyRequest, row: SubjectRow) {
  return { id: row.id, name: row.name, image: fileUrl(request, row.image), about: row.about }
}

/**
 * Prepares the lookups once, so that the follow and detail routes share the same statements.
 * SQLite compiles a statement when it is prepared, so both tables must exist before the routes are
 * registered.
 */
function subjectQueries(db: Db) {
  const byId = db.prepare(`SELECT ${SUBJECT_COLUMNS} FROM subjects s WHERE s.id = ?`)
  const children = db.prepare(`SELECT ${SUBJECT_COLUMNS} FROM subjects s WHERE s.parent_id = ? ORDER BY s.sort, s.id`)
  const follows = db.prepare('SELECT 1 FROM subject_follows WHERE user_id = ? AND subject_id = ?')
  return {
    // Takes null so that the result of `wholeId` can be passed straight in: a null id gives
    // undefined without a query, just as an id with no row does, and the caller answers both with
    // one 404.
    find: (id: number | null) => (id === null ? undefined : (byId.get(id) as SubjectRow | undefined)),
    // Direct children only, by `sort` and then by id, so that subjects with an equal `sort` keep a
    // stable order.
    childrenOf: (id: number) => children.all(id) as SubjectRow[],
    /** False for nobody (user id 0). */
    isFollowed: (userId: number, subjectId: number) => !!userId && !!follows.get(userId, subjectId),
  }
}

type SubjectQueries = ReturnType<typeof subjectQueries>

/** Entries about the subject's listings and prices, or those of every subject under a category. */
function subjectFeedsWhere(id: number) {
  // Takes the id twice: once for prices of the subject itself, once for prices of the subjects
  // directly below it.
  const priceMatch = '(p.subject_id = ? OR p.subject_id IN (SELECT id FROM subjects WHERE parent_id = ?))'
  // The parameters fill the placeholders in the order of the text: the listing match comes first
  // and the last two belong to `priceMatch`, so a placeholder added or moved needs the same change
  // in `params`. The outer parentheses keep the OR together when the condition is combined with
  // others.
  return {
    where: `((f.obj_type = 6 AND f.obj_id IN (SELECT g.id FROM gongqiu g WHERE ${SUBJECT_MATCH}))
             OR (f.obj_type = 12 AND f.obj_id IN (SELECT p.id FROM prices p WHERE ${priceMatch})))`,
    params: [id, id, id, id],
  }
}

function recommendRoutes(app: FastifyInstance, db: Db) {
  // The earliest follow comes first, with the subject id deciding between equal times. The join
  // leaves out a follow whose subject no longer exists.
  const followed = db.prepare(
    `SELECT s.id, s.name, s.image FROM subject_follows f JOIN subjects s ON s.id = f.subject_id
     WHERE f.user_id = ? ORDER BY f.created_at, s.id`,
  )
  // Second-level subjects by how many follow them, then by how many listings they have.
  const hot = db.prepare(
    `SELECT s.id, s.name, s.image,
            (SELECT COUNT(*) FROM subject_follows f WHERE f.subject_id = s.id) AS followers,
            (SELECT COUNT(*) FROM gongqiu g WHERE g.subject_id = s.id) AS listings
     FROM subjects s WHERE s.parent_id IS NOT NULL
     ORDER BY followers DESC, listings DESC, s.sort, s.id LIMIT ?`,
  )
  // What both queries are read as. The popular one also returns `followers` and `listings`, which
  // serve its ordering only and are not sent.
  type Row = { id: number; name: string; image: string }

  // Works without a login: a guest gets an empty `followed` list and the same `hot` list as
  // everyone else. A subject the user follows can appear in both lists, since the popular query
  // does not look at the user.
  app.post('/v1/info/subjects/recommend', async (request) => {
    const user = currentUser(request)
    const mine = user ? (followed.all(user.id) as Row[]) : []
    return {
      followed: mine.map((row) => ({ id: row.id, value: row.id, label: row.name, image: fileUrl(request, row.image) })),
      hot: (hot.all(HOT_LIMIT) as Row[]).map((row) => ({
        value: row.id,
        label: row.name,
        image: fileUrl(request, row.image),
      })),
    }
  })
}

const FOLLOW_SCHEMA = {
  body: {
    type: 'object',
    required: ['tagId'],
    properties: { tagId: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  },
} as const

function followRoutes(app: FastifyInstance, db: Db, subjects: SubjectQueries) {
  // A repeated follow leaves the first row and its `created_at` as they are, so the subject keeps
  // its place among the followed ones. Unfollowing and following again inserts a new row with a
  // new time, which moves it to the end.
  const follow = db.prepare(
    'INSERT INTO subject_follows (user_id, subject_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const unfollow = db.prepare('DELETE FROM subject_follows WHERE user_id = ? AND subject_id = ?')

  // Both are idempotent: following twice or cancelling what is not followed is no error.
  app.post<{ Body: { tagId: number } }>(
    '/v1/info/subjects/follow',
    { schema: FOLLOW_SCHEMA },
    async (request, reply) => {
      const user = requireUser(request, reply)
      // Returning the reply itself tells Fastify that the answer goes out through it, so the
      // handler adds no payload of its own.
      if (!user) return reply
      // Checked before the insert, so that an id without a subject is answered with a 404 and
      // leaves no follow behind.
      if (!subjects.find(request.body.tagId)) return sendError(reply, 404, NOT_FOUND)
      follow.run(user.id, request.body.tagId, now())
      return { status: 'success', message: '关注成功' }
    },
  )

  app.post<{ Body: { tagId: number } }>(
    '/v1/info/subjects/follow-cancel',
    { schema: FOLLOW_SCHEMA },
    async (request, reply) => {
      const user = requireUser(request, reply)
      if (!user) return reply
      // The 404 is about the subject, not the follow: for an existing subject that the user does
      // not follow, the delete removes no row and the answer is still a success.
      if (!subjects.find(request.body.tagId)) return sendError(reply, 404, NOT_FOUND)
      unfollow.run(user.id, request.body.tagId)
      return { status: 'success', message: '已取消关注' }
    },
  )
}

const DETAIL_SCHEMA = {
  querystring: {
    type: 'object',
    properties: {
      ...PAGE_QUERY_SCHEMA,
      expand: { type: 'string', maxLength: 100 },
      // Feeds run newest first: "-id" is the one order the app asks for.
      sort: { type: 'string', maxLength: 20 },
    },
  },
} as const

function detailRoutes(app: FastifyInstance, db: Db, subjects: SubjectQueries) {
  // Gives one level in each direction. `parents` is a list of at most one entry, empty for a
  // top-level category and also when the parent's row cannot be found. For a signed-in user every
  // entry costs one follow lookup; for user id 0 none is made.
  const related = (request: FastifyRequest, row: SubjectRow, userId: number) => {
    const entry = (subject: SubjectRow) => ({
      id: subject.id,
      name: subject.name,
      image: fileUrl(request, subject.image),
      is_followed: subjects.isFollowed(userId, subject.id),
    })
    const parent = row.parent_id === null ? undefined : subjects.find(row.parent_id)
    return { parents: parent ? [entry(parent)] : [], children: subjects.childrenOf(row.id).map(entry) }
  }

  app.get<{ Params: { id: string }; Querystring: PageQuery & { expand?: string } }>(
    '/v1/info/subjects/:id',
    { schema: DETAIL_SCHEMA },
    async (request, reply) => {
      const row = subjects.find(wholeId(request.params.id))
      if (!row) return sendError(reply, 404, NOT_FOUND)
      const expand = expandsOf(request.query)
      // 0 stands for a guest, for whom `isFollowed` answers false without a query.
      const userId = currentUser(request)?.id ?? 0
      // Each optional part is built only when its name is in `expand`: otherwise the spread of
      // false adds no key and its queries do not run. A request for `is_followed` alone therefore
      // reads no feeds and no related subjects.
      return {
        ...subjectRecord(request, row),
        ...(expand.has('is_followed') && { is_followed: subjects.isFollowed(userId, row.id) }),
        ...(expand.has('feeds') && { feeds: feedPage(db, request, subjectFeedsWhere(row.id), request.query, userId) }),
        ...(expand.has('related') && { related: related(request, row, userId) }),
      }
    },
  )
}

const FILTER_QUERY_SCHEMA = {
  type: 'object',
  properties: { ...PAGE_QUERY_SCHEMA, sort: { type: 'string', maxLength: 20 } },
} as const

export default function topic(app: FastifyInstance, { db }: ServerContext) {
  const subjects = subjectQueries(db)
  recommendRoutes(app, db)
  followRoutes(app, db, subjects)
  detailRoutes(app, db, subjects)

  // A category's listings: the listing filter, with the subject id as the page has it (a text is fine).
  app.post<{ Querystring: PageQuery; Body: FilterBody }>(
    '/v1/info/gongqiu/filter',
    { schema: { querystring: FILTER_QUERY_SCHEMA, body: FILTER_BODY_SCHEMA } },
    async (request) => filteredListings(db, request, request.body, request.query),
  )
}
