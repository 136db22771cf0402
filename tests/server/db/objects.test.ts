/** Likes name objects that exist, and a deleted listing takes what points at it along. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../helpers'

/**
 * One server and one login serve the whole file, so rows written by a test stay for the next; the
 * tests compare counts instead of expecting empty tables.
 */
let server: TestServer
let token = ''
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(1)
})
afterAll(() => server.app.close())

const db = () => server.context.db
/**
 * Needs a table with rows: on an empty one MIN(id) is null, not a number.
 */
const firstId = (table: string) => (db().prepare(`SELECT MIN(id) AS id FROM ${table}`).get() as { id: number }).id
const count = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...params) as { total: number }
  ).total
const post = (url: string, payload: object) =>
  server.app.inject({ method: 'POST', url: `${url}?access-token=${token}`, payload })
const likesOf = (objType: number, objId: number) =>
  count('SELECT COUNT(*) AS total FROM thumbs WHERE obj_type = ? AND obj_id = ?', objType, objId)

describe('likes', () => {
  it.each([
    ['a feed entry', 0, 'feeds'],
    ['a column', 2, 'notes'],
    ['a listing', 6, 'gongqiu'],
    ['a price', 12, 'prices'],
  ])('are taken and taken back for %s', async (_, objType, table) => {
    const objId = firstId(table)
    const liked = await post('/v1/thumbs', { obj_type: objType, obj_id: objId })
    expect(liked.statusCode).toBe(200)
    // The answer's count is held against the stored rows, so likes already there do no harm.
    expect(liked.json<{ count: number }>().count).toBe(likesOf(objType, objId))
    expect((await post('/v1/thumbs/cancel', { obj_type: objType, obj_id: objId })).statusCode).toBe(200)
  })

  // A well-formed id without a row gives 404; an unknown type or an id that is no positive safe
  // integer gives 422. 2^53 + 1 is sent as a string because a JavaScript number would round it to
  // 9007199254740992 before sending.
  it.each([
    ['a feed entry that does not exist', { obj_type: 0, obj_id: 999999 }, 404],
    ['a listing that does not exist', { obj_type: 6, obj_id: 999999 }, 404],
    ['an unknown object type', { obj_type: 5, obj_id: 1 }, 422],
    ['an id of 1e20', { obj_type: 0, obj_id: 1e20 }, 422],
    ['an id of 2^53 + 1', { obj_type: 0, obj_id: '9007199254740993' }, 422],
    ['an id with a fraction', { obj_type: 0, obj_id: 1.5 }, 422],
    ['an id of 0', { obj_type: 0, obj_id: 0 }, 422],
  ])('refuse %s, and store nothing', async (_, body, status) => {
    // Taken before both calls, so neither the like nor the cancel may change the number of rows.
    const before = count('SELECT COUNT(*) AS total FROM thumbs')
    for (const url of ['/v1/thumbs', '/v1/thumbs/cancel']) {
      const response = await post(url, body)
      expect(response.statusCode).toBe(status)
      expect(response.json<{ message: string }>().message).toBeTruthy()
    }
    expect(count('SELECT COUNT(*) AS total FROM thumbs')).toBe(before)
  })
})

describe('deleting a listing', () => {
  it('removes its feed entries, comments and likes with it, and nothing of other listings', async () => {
    const owner = db().prepare("SELECT id FROM users WHERE email = 'orchard@fenuvo.test'").get() as { id: number }
    // The owner must have at least two listings: one to delete and one to show that its neighbours
    // keep their rows.
    const [listing, other] = (
      db().prepare('SELECT id FROM gongqiu WHERE user_id = ? ORDER BY id LIMIT 2').all(owner.id) as { id: number }[]
    ).map((row) => row.id) as [number, number]
    // Both listings get a row in all three tables, so the zeros after the delete are its doing.
    for (const id of [listing, other]) {
      db()
        .prepare(
          `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, created_at)
           VALUES (?, 6, ?, '发布了供求', '新上架', unixepoch())`,
        )
        .run(owner.id, id)
      expect((await post('/v1/comments', { obj_type: 6, obj_id: id, content: '还有货吗' })).statusCode).toBe(201)
      expect((await post('/v1/thumbs', { obj_type: 6, obj_id: id })).statusCode).toBe(200)
    }
    // Totals in the order feeds, comments, thumbs, for object type 6 only.
    const traces = (id: number) =>
      ['feeds', 'comments', 'thumbs'].map((table) =>
        count(`SELECT COUNT(*) AS total FROM ${table} WHERE obj_type = 6 AND obj_id = ?`, id),
      )
    const otherBefore = traces(other)

    const deleted = await server.app.inject({
      method: 'DELETE',
      url: `/v1/info/gongqius/${listing}?access-token=${token}`,
    })
    expect(deleted.statusCode).toBe(204)
    expect(traces(listing)).toEqual([0, 0, 0])
    expect(traces(other)).toEqual(otherBefore)
    // Without this, a second listing that had no rows to lose would pass the comparison above.
    expect(otherBefore.every((total) => total > 0)).toBe(true)
  })
})
