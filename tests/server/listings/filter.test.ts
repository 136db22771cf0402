/**
 * The listing lists at scale: the filter's queries run on indexes in list
 * order, its totals come from counts that the triggers keep equal to a real
 * count, and list rows leave out the texts that only the detail shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SCHEMA } from '../../../server/src/db/schema'
import { upgradeAndCreate } from '../../../server/src/db/upgrades'
import { filterClause, filterIdsSql, type FilterKeys } from '../../../server/src/listings/filter'
import type { PageEnvelope as Page } from '@contract/paging'
import { startTestServer, type TestServer } from '../helpers'

type Row = Record<string, unknown> & { id: number }

const VEGETABLES = 1 // the first category
const SHANDONG = 370000
const WEIFANG = 370700
const BEIJING = 110000

let server: TestServer
/**
 * A function and not a constant, because the server does not exist until beforeAll has run.
 */
const db = () => server.context.db
/**
 * The default token is the text 'null', which stands for a caller who is not logged in.
 */
const post = async <T>(url: string, payload: object, token = 'null') =>
  (
    await server.app.inject({
      method: 'POST',
      url: `${url}${url.includes('?') ? '&' : '?'}access-token=${token}`,
      payload,
    })
  ).json() as T
/**
 * The query may be empty, which leaves a bare ? before the token; post sees the ? and goes on with
 * &.
 */
const filter = (body: object, query = '') => post<Page<{ entry: Row }>>(`/v1/info/gongqius/filter?${query}`, body)
const subjectId = (name: string) =>
  (db().prepare('SELECT id FROM subjects WHERE name = ?').get(name) as { id: number }).id

/** The filter as it was first written, plainly: what every faster form must still select. */
function referenceIds(keys: FilterKeys): number[] {
  // Always true, so the WHERE clause stays valid when no key is set and further clauses can simply
  // be joined with AND.
  const clauses = ['1 = 1']
  const params: unknown[] = []
  // An empty kind and an id of 0 both mean "no filter", so falsy keys add no clause.
  if (keys.kind) {
    clauses.push('type = ?')
    params.push(keys.kind)
  }
  if (keys.subjectId) {
    // A subject also stands for its direct children: filtering by a category finds listings filed
    // under it and under its subjects.
    clauses.push('(subject_id = ? OR subject_id IN (SELECT id FROM subjects WHERE parent_id = ?))')
    params.push(keys.subjectId, keys.subjectId)
  }
  if (keys.districtId) {
    // One id may name a city or a province, so both columns are tried. A listing with the same id
    // in both still comes back once.
    clauses.push('(city_id = ? OR province_id = ?)')
    params.push(keys.districtId, keys.districtId)
  }
  // The id breaks ties between listings refreshed in the same second; without it, pages could
  // repeat or skip rows.
  const sql = `SELECT id FROM gongqiu WHERE ${clauses.join(' AND ')} ORDER BY refreshed_at DESC, id DESC`
  return (
    db()
      .prepare(sql)
      .all(...params) as { id: number }[]
  ).map((row) => row.id)
}

const KINDS = ['', 'gong', 'qiu'] as const
// A category, a subject (by name: ids are known once the server runs) and ids that name nothing.
const SUBJECTS = [0, VEGETABLES, '黄瓜', 999999] as const
const DISTRICTS = [0, SHANDONG, WEIFANG, BEIJING, 999999]
type Shape = { kind: FilterKeys['kind']; subject: (typeof SUBJECTS)[number]; districtId: number }
/**
 * Every combination of the three keys: 3 kinds * 4 subjects * 5 districts = 60 shapes. They are
 * built while the tests are collected, before any server runs.
 */
const everyShape: Shape[] = KINDS.flatMap((kind) =>
  SUBJECTS.flatMap((subject) => DISTRICTS.map((districtId) => ({ kind, subject, districtId }))),
)
/**
 * Turns a shape into real keys, looking up a named subject's id. It needs the running server, so
 * it is called inside tests only.
 */
const keysOf = (shape: Shape): FilterKeys => ({
  kind: shape.kind,
  subjectId: typeof shape.subject === 'string' ? subjectId(shape.subject) : shape.subject,
  districtId: shape.districtId,
})
const bodyOf = (keys: FilterKeys) => ({ type: keys.kind, subjectId: keys.subjectId, districtId: keys.districtId })

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

describe('the listing filter’s query plan', () => {
  // Shapes with an id that names nothing are left out, which leaves 3 * 3 * 4 = 36 of the 60.
  it.each(everyShape.filter((shape) => shape.subject !== 999999 && shape.districtId !== 999999))(
    'pages %o on an index in list order, without a scan of the table or a sort',
    (shape) => {
      // The plan is taken from the same clause and SQL builder that the server code exports, not
      // from a copy. The two numbers after the clause's own parameters fill the placeholders that
      // end the query.
      const { where, params } = filterClause(db(), keysOf(shape))
      const plan = (
        db()
          .prepare(`EXPLAIN QUERY PLAN ${filterIdsSql(where)}`)
          .all(...params, 20, 40) as { detail: string }[]
      ).map((step) => step.detail)
      // SQLite reports this when it has to sort rows itself because no index delivers them in the
      // wanted order.
      expect(plan.join('\n')).not.toMatch(/USE TEMP B-TREE/)
      // Each step must be a search on an index whose name ends in _newest; a single SCAN step
      // fails the whole plan.
      if (where) expect(plan.every((step) => /^SEARCH g USING (COVERING )?INDEX \w+_newest \(/.test(step))).toBe(true)
      // Unfiltered, the list is the newest-refresh index read in order, as far as the page reaches.
      else expect(plan).toEqual(['SCAN g USING COVERING INDEX gongqiu_refreshed'])
    },
  )
})

describe('the listing filter’s pages and totals', () => {
  // Runs after the outer beforeAll, so the server is up. The rows go in through plain SQL, which
  // leaves it to the triggers alone to keep the counts right.
  beforeAll(() => {
    // Listings that test the edges: a province that stands as its own city, a top-level subject.
    const insert = db().prepare(
      `INSERT INTO gongqiu (user_id, type, title, description, content, phone_number, subject_id,
         province_id, city_id, created_at, refreshed_at)
       VALUES (1, ?, 't', 'd', '<p>d</p>', '13800001111', ?, ?, ?, unixepoch() - ?, unixepoch() - ?)`,
    )
    // Beijing is both province and city here, so filtering by 110000 matches the row in both
    // columns, yet the total must count it once.
    insert.run('gong', subjectId('黄瓜'), BEIJING, BEIJING, 10, 10)
    // Filed directly under the category and not under one of its subjects, so it must be found by
    // its own subject id.
    insert.run('qiu', VEGETABLES, SHANDONG, WEIFANG, 20, 20)
    // A listing that moves: counted under its new subject and place, no longer under the old ones.
    const moved = insert.run('gong', subjectId('苹果'), SHANDONG, WEIFANG, 30, 30).lastInsertRowid
    // Kind, subject, province and city change in one statement, so the update trigger has to take
    // the listing out of every old total and add it to every new one.
    db()
      .prepare('UPDATE gongqiu SET subject_id = ?, province_id = ?, city_id = ?, type = ? WHERE id = ?')
      .run(subjectId('黄瓜'), BEIJING, 110100, 'qiu', moved)
    // And one that goes.
    const gone = insert.run('gong', subjectId('黄瓜'), SHANDONG, WEIFANG, 40, 40).lastInsertRowid
    db().prepare('DELETE FROM gongqiu WHERE id = ?').run(gone)
  })

  it.each(everyShape)('answers %o with the rows and total of the plain filter', async (shape) => {
    const keys = keysOf(shape)
    // Read from the table at the time of the test, so the expected values include the rows added
    // above.
    const expected = referenceIds(keys)
    const page = await filter(bodyOf(keys), 'per-page=5')
    // With 12 matches the page count is ceil(12 / 5) = 3; for an id that names nothing both counts
    // are 0.
    expect(page._meta).toEqual({
      currentPage: 1,
      pageCount: Math.ceil(expected.length / 5),
      perPage: 5,
      totalCount: expected.length,
    })
    expect(page.items.map((item) => item.entry.id)).toEqual(expected.slice(0, 5))
  })

  it('pages through the whole list in order, and a page past the end is empty with the same totals', async () => {
    const keys: FilterKeys = { kind: '', subjectId: 0, districtId: SHANDONG }
    const expected = referenceIds(keys)
    const pageCount = Math.ceil(expected.length / 3)
    // Makes sure there are at least three pages, so that order is tested across page borders and
    // not just within one page.
    expect(pageCount).toBeGreaterThan(2)
    // Asks for one page more than exists; the last answer is the page past the end.
    const pages = await Promise.all(
      Array.from({ length: pageCount + 1 }, (_, index) => filter(bodyOf(keys), `per-page=3&page=${index + 1}`)),
    )
    // All pages joined must equal the reference list, so a row repeated or lost between two pages
    // shows up. The page past the end adds nothing.
    expect(pages.flatMap((page) => page.items.map((item) => item.entry.id))).toEqual(expected)
    expect(pages.at(-1)).toEqual({
      items: [],
      _meta: { currentPage: pageCount + 1, pageCount, perPage: 3, totalCount: expected.length },
    })
  })
})

describe('a data folder of an older server', () => {
  it('gets the category column and the counts, equal to what the triggers keep', async () => {
    // A server of its own, because this test takes the schema apart and would spoil the shared
    // one.
    const older = await startTestServer()
    try {
      const odb = older.context.db
      const counts = () => odb.prepare('SELECT * FROM gongqiu_counts ORDER BY kind, subject_key, district_key').all()
      // What the triggers have kept so far, read before anything is dropped; the rebuilt counts
      // are compared with it.
      const kept = counts()
      const categories = () => odb.prepare('SELECT id, category_id FROM gongqiu ORDER BY id').all()
      const filed = categories()
      // What an older server left: no category column, no counts, none of their indexes and triggers.
      const added = odb
        .prepare(
          `SELECT type, name FROM sqlite_master
           WHERE (type = 'trigger' AND name LIKE 'gongqiu_%_on_%') OR (type = 'index' AND sql LIKE '%category_id%')`,
        )
        .all() as { type: string; name: string }[]
      // Names cannot be bound as parameters; these come from the database's own schema table. The
      // drops come before the column goes, as SQLite refuses to drop a column that an index still
      // uses.
      for (const { type, name } of added) odb.exec(`DROP ${type.toUpperCase()} ${name}`)
      odb.exec('DROP TABLE gongqiu_counts; ALTER TABLE gongqiu DROP COLUMN category_id')

      // The step under test: it must put back the column and its values, the counts, and whatever
      // else was dropped, from the rows alone.
      upgradeAndCreate(odb, SCHEMA.join('\n'))
      expect(categories()).toEqual(filed)
      expect(counts()).toEqual(kept)
      // Guards against a hollow pass in which two empty tables are found equal.
      expect(kept.length).toBeGreaterThan(100)
    } finally {
      await older.app.close()
    }
  })
})

describe('list rows', () => {
  const DETAIL_ONLY = ['description', 'content']
  const lacksDetailTexts = (rows: Row[]) => {
    // An empty list would pass the loop below without checking anything.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) for (const field of DETAIL_ONLY) expect(row).not.toHaveProperty(field)
  }

  // Each row holds a function and not the rows themselves, since the table is built before the
  // server starts. Every function unwraps its route's own shape: entry, model or the bare row.
  it.each([
    ['the listings filter', async () => (await filter({})).items.map((item) => item.entry)],
    [
      'a category’s listings',
      async () =>
        (await post<Page<{ entry: Row }>>('/v1/info/gongqiu/filter', { subjectId: VEGETABLES })).items.map(
          (item) => item.entry,
        ),
    ],
    ['the promoted listings', async () => (await post<{ items: Row[] }>('/v1/info/gongqius/top', {})).items],
    [
      'my listings',
      async () =>
        (
          await server.app.inject({ method: 'GET', url: `/v1/info/gongqiu/mine?access-token=${await server.login()}` })
        ).json<Page<Row>>().items,
    ],
    [
      'search hits',
      async () =>
        (
          await post<Page<{ index: string; model: Row }>>('/v1/search/match', { query: '黄瓜', type: 'gong' })
        ).items.map((hit) => hit.model),
    ],
  ])('of %s carry no description nor its HTML', async (_, rows) => {
    lacksDetailTexts(await rows())
  })

  it('of the detail’s related listings neither, while the detail itself carries both', async () => {
    // Filtering by a subject that has listings gives a detail page whose related list can be
    // expected to hold rows.
    const [first] = (await filter({ subjectId: subjectId('黄瓜') })).items
    const response = await server.app.inject({
      method: 'GET',
      url: `/v1/info/gongqius/${first!.entry.id}?expand=related,is_top&access-token=null`,
    })
    const detail = response.json() as Row & { related: Page<Row> }
    expect(detail.description).toEqual(expect.any(String))
    expect(detail.content).toMatch(/^<p>/)
    // The same reply carries the texts at the top and must leave them out of the rows nested under
    // related.
    lacksDetailTexts(detail.related.items)
  })
})

describe('the promoted listings', () => {
  it('are the five with the latest running placement, however many placements run', async () => {
    // Placement times are in whole seconds, as the database keeps them, while Date.now() counts
    // milliseconds.
    const at = Math.floor(Date.now() / 1000)
    // Twelve listings give three for each of the four start times used below.
    const listings = (db().prepare('SELECT id FROM gongqiu ORDER BY id LIMIT 12').all() as { id: number }[]).map(
      (row) => row.id,
    )
    const place = db().prepare(
      `INSERT INTO gongqiu_tops (gongqiu_id, user_id, start_time, end_time, duration_days, cost, created_at)
       VALUES (?, 1, ?, ?, 5, 0, ?)`,
    )
    // Same starts (ties go to the higher id), one listing placed twice, one placement ended, one yet to begin.
    listings.forEach((id, index) => place.run(id, at - 3600 * (index % 4), at + 3600, at))
    // Its first placement began three hours ago (11 % 4 = 3). The second, a minute old, must lift
    // it to fourth place, right after the three that start now, without listing it twice.
    place.run(listings[11], at - 60, at + 3600, at)
    // Already over. Were it counted, its start 30 seconds ago would put this listing ahead of the
    // one placed a minute ago.
    place.run(listings[10], at - 30, at - 10, at)
    // Begins in ten minutes. Were it counted, it would have the latest start and take first place.
    place.run(listings[9], at + 600, at + 3600, at)
    // The rule written out plainly: a placement runs from its start up to but not including its
    // end, and a listing ranks by its latest running start, then by the higher id.
    const expected = (
      db()
        .prepare(
          `SELECT g.id FROM gongqiu g JOIN gongqiu_tops t ON t.gongqiu_id = g.id
           WHERE t.start_time <= ? AND t.end_time > ?
           GROUP BY g.id ORDER BY MAX(t.start_time) DESC, g.id DESC LIMIT 5`,
        )
        .all(at, at) as { id: number }[]
    ).map((row) => row.id)
    const { items } = await post<{ items: Row[] }>('/v1/info/gongqius/top', { subjectId: 0 })
    expect(items.map((item) => item.id)).toEqual(expected)
    // The latest starts, higher id first; then the listing placed twice, at its later placement.
    expect(expected.slice(0, 4)).toEqual([listings[8], listings[4], listings[0], listings[11]])
  })
})
