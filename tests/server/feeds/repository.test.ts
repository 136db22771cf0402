/** The totals of the two long feed lists come from counts that the feeds table's triggers keep. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SCHEMA } from '../../../server/src/db/schema'
import { upgradeAndCreate } from '../../../server/src/db/upgrades'
import type { PageMeta } from '@contract/paging'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
const db = () => server.context.db

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

/**
 * The last item is the SQL condition that picks the same rows as the list, used to count them
 * directly.
 */
const LISTS = [
  ['the recommended list', 'POST', '/v1/feed/default/recommend', 'is_recommended = 1'],
  ['the list of every entry', 'GET', '/v1/feed/default', '1 = 1'],
] as const

/**
 * The page size of 7 is repeated in the expected page count below; change both together.
 */
const metaOf = async (method: 'GET' | 'POST', url: string) =>
  (await server.app.inject({ method, url: `${url}?per-page=7&access-token=null` })).json<{ _meta: PageMeta }>()._meta
const counted = (where: string) =>
  (db().prepare(`SELECT COUNT(*) AS total FROM feeds WHERE ${where}`).get() as { total: number }).total

describe('feed list totals', () => {
  it.each(LISTS)(
    'of %s follow entries posted, recommended, unrecommended and deleted',
    async (_, method, url, where) => {
      const before = await metaOf(method, url)
      expect(before.totalCount).toBe(counted(where))
      expect(before.totalCount).toBeGreaterThan(0)

      const insert = db().prepare(
        `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, is_recommended, created_at)
       VALUES (1, 0, 0, '发布了动态', 'x', ?, unixepoch())`,
      )
      // Of the five rows, two start recommended. The third is then raised, the first lowered, and
      // the second and fourth deleted. That leaves three more entries in all and one more
      // recommended, so inserts, updates and deletes all have to move the counts.
      const ids = [1, 1, 0, 0, 0].map((recommended) => Number(insert.run(recommended).lastInsertRowid))
      db().prepare('UPDATE feeds SET is_recommended = 1 WHERE id = ?').run(ids[2])
      db().prepare('UPDATE feeds SET is_recommended = 0 WHERE id = ?').run(ids[0])
      db().prepare('DELETE FROM feeds WHERE id IN (?, ?)').run(ids[1], ids[3])

      const after = await metaOf(method, url)
      expect(after).toEqual({
        currentPage: 1,
        pageCount: Math.ceil(counted(where) / 7),
        perPage: 7,
        totalCount: counted(where),
      })
      // Both lists must have grown, so a count that never moved cannot pass.
      expect(after.totalCount).not.toBe(before.totalCount)
    },
  )

  it('are counted anew for a data folder made before the counts', () => {
    // The counts as the triggers left them, to compare with those rebuilt from the rows.
    const kept = db().prepare('SELECT * FROM feed_counts ORDER BY list').all()
    const triggers = db()
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'feed_counts_%'")
      .all() as { name: string }[]
    // The triggers go before the table they write to, which leaves the database as it was before
    // the counts existed.
    for (const { name } of triggers) db().exec(`DROP TRIGGER ${name}`)
    db().exec('DROP TABLE feed_counts')

    upgradeAndCreate(db(), SCHEMA.join('\n'))
    expect(db().prepare('SELECT * FROM feed_counts ORDER BY list').all()).toEqual(kept)
    // Ties the saved counts to the real rows, so two equally wrong results would still fail.
    expect(kept).toEqual([
      { list: 'all', total: counted('1 = 1') },
      { list: 'recommended', total: counted('is_recommended = 1') },
    ])
  })
})
