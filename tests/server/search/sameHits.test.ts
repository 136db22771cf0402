/**
 * The search index finds exactly what a LIKE over every row finds, in the
 * same order and pages, for every kind of keyword, and stays so as records
 * are written, and in a data folder that predates it.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@contract/paging'
import { SEARCH_TYPES, type SearchType } from '@contract/search'
import type { Db } from '../../../server/src/db'
import { HIT_CAP } from '../../../server/src/search/hits'
import { startTestServer, type TestServer } from '../helpers'
import { likeSearch } from './likeSearch'

interface Hit {
  index: string
  model: { id?: number; value?: number }
}

/** Texts that put each kind of keyword below to the test: case, digits, LIKE's and the index's syntax characters. */
const CORPUS = [
  'Apple 苹果 红富士',
  'PINEAPPLE pie',
  'apple-pie: 50% off_now',
  'a%b and a_b',
  '价格 2.35 元/斤 2024',
  `"quoted" it's`,
  'NEAR(黄瓜 西瓜) *star* -minus AND OR NOT ^top',
  // Holds both pairs of 山东山 but not the three characters in a row, nor "aba" in "abba".
  '山东省，东山 abba',
  'ÄPFEL',
  '黄瓜abc123',
  '黄 瓜 分开',
  'col:value \\ back',
  '寿光黄瓜顶花带刺',
]

/** Keywords, and whether the corpus or the demo data hold them (so that the case compares real hits). */
const KEYWORDS: [string, boolean][] = [
  ['瓜', true],
  ['梨', true],
  ['黄', true],
  ['黄瓜', true],
  ['东山', true],
  ['瓜黄', false],
  ['寿光黄瓜顶花', true],
  ['山东山', false],
  ['黄瓜abc', true],
  ['apple', true],
  ['APPLE', true],
  ['aPpLe', true],
  ['pple', true],
  ['aba', false],
  ['äpfel', false],
  ['Äpfel', true],
  ['ÄpFeL', true],
  ['2', true],
  ['2024', true],
  ['2.35', true],
  ['黄瓜abc123', true],
  ['c1', true],
  ['元/斤', true],
  ['%', true],
  ['50%', true],
  ['%%', false],
  ['_', true],
  ['a_b', true],
  ['a%b', true],
  ["'", true],
  ['"', true],
  ["it's", true],
  ['"quoted"', true],
  ["' OR 1=1 --", false],
  ['*', true],
  ['app*', false],
  ['*star*', true],
  ['NEAR', true],
  ['NEAR(黄瓜', true],
  ['-', true],
  ['-minus', true],
  [':', true],
  ['col:value', true],
  ['AND', true],
  ['OR NOT', true],
  ['^', true],
  ['(', true],
  ['\\', true],
  ['黄 瓜', true],
  ['  黄瓜  ', true],
]

let server: TestServer
/**
 * Read on each call, since `server` is not set before beforeAll has run.
 */
const db = () => server.context.db

/** Every hit of a search as "kind:id", page by page, and the count that the first page gave. */
async function indexSearch(target: TestServer, keyword: string, type: SearchType, perPage = 50) {
  const page = async (n: number) => {
    const reply = await target.app.inject({
      method: 'POST',
      url: `/v1/search/match?page=${n}&per-page=${perPage}`,
      payload: { query: keyword, type },
    })
    expect(reply.statusCode).toBe(200)
    return reply.json<PageEnvelope<Hit>>()
  }
  const first = await page(1)
  // For a pageCount of 0 the length is -1, which Array.from treats as 0, so a search without hits
  // asks for no further page.
  const rest = await Promise.all(Array.from({ length: first._meta.pageCount - 1 }, (_, n) => page(n + 2)))
  const hits = [first, ...rest].flatMap((reply) => reply.items)
  // The total is the server's own count, not the number of hits collected, so callers can check
  // one against the other.
  return { total: first._meta.totalCount, hits: hits.map((hit) => `${hit.index}:${hit.model.id ?? hit.model.value}`) }
}

async function expectSameHits(target: TestServer, keyword: string, type: SearchType) {
  const expected = likeSearch(target.context.db, keyword, type)
  const found = await indexSearch(target, keyword, type)
  // Neither list is sorted first, so a hit in the wrong place fails just as a missing one does.
  expect(found.hits).toEqual(expected)
  // Holds only while the keyword has at most HIT_CAP hits; the case for the cap compares by itself
  // for that reason.
  expect(found.total).toBe(expected.length)
  return expected
}

/** Adds one record of each kind with the text; `at` is shared, so that ties of time meet the other keys. */
function addRecords(target: Db, text: string, index: number, at: number) {
  const user = (target.prepare('SELECT MIN(id) AS id FROM users').get() as { id: number }).id
  const subject = (
    target.prepare('SELECT MIN(id) AS id FROM subjects WHERE parent_id IS NOT NULL').get() as { id: number }
  ).id
  // Province and city are copied from an existing listing, so with an empty gongqiu table this
  // would insert nothing. The text goes into the description, and odd indexes become qiu, even
  // ones gong.
  target
    .prepare(
      `INSERT INTO gongqiu (user_id, type, title, description, content, price, phone_number, subject_id, province_id,
         city_id, created_at, refreshed_at)
       SELECT @user, @type, @title, @text, '', 0, '13900000000', @subject, province_id, city_id, @at, @at
       FROM gongqiu LIMIT 1`,
    )
    .run({ user, type: index % 2 ? 'qiu' : 'gong', title: `第${index}条`, text, subject, at })
  target
    .prepare(
      `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, created_at) VALUES (?, 0, 0, '发布了动态', ?, ?)`,
    )
    .run(user, text, at)
  // The text is wrapped in a paragraph tag, so a note must be found by words inside its markup.
  target
    .prepare('INSERT INTO notes (user_id, title, summary, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(user, `专栏${index}`, '', `<p>${text}</p>`, at)
  target
    .prepare('INSERT INTO prices (user_id, subject_id, content, avg, created_at) VALUES (?, ?, ?, 1, ?)')
    .run(user, subject, text, at)
  // The name keeps only the first eight characters: "Apple 苹果 红富士" becomes "Apple 苹果", so a
  // keyword from later in the text finds the other records but not this subject.
  target.prepare('INSERT INTO subjects (parent_id, name) VALUES (NULL, ?)').run(text.slice(0, 8))
}

beforeAll(async () => {
  server = await startTestServer()
  const at = Math.floor(Date.now() / 1000) - 3600
  // The remainder by 3 spreads the texts over three times; texts 0, 3, 6, 9 and 12 share one, so
  // kind and id must decide the order among them. The final call runs the function that
  // transaction returns.
  db().transaction(() => CORPUS.forEach((text, index) => addRecords(db(), text, index, at - (index % 3))))()
})
afterAll(() => server.app.close())

describe('the search index', () => {
  it.each(KEYWORDS)('finds for %j the hits of a LIKE over every row, in order', async (keyword, present) => {
    for (const type of SEARCH_TYPES) await expectSameHits(server, keyword, type)
    // Guards against comparing two empty lists. SQLite's LIKE ignores case for ASCII letters only,
    // which is why Äpfel finds ÄPFEL but äpfel does not.
    expect(likeSearch(db(), keyword, 'all').length > 0).toBe(present)
  })

  it('refuses a keyword of only spaces, as before', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/v1/search/match', payload: { query: '  \u3000 ' } })
    expect(reply.statusCode).toBe(422)
    expect(reply.json<{ message: string }>().message).toBe('请输入关键词')
  })

  it('pages the same hits at any page size', async () => {
    const expected = likeSearch(db(), '瓜', 'all')
    // More than 7 hits make sure that the page size of 7 below needs at least two pages.
    expect(expected.length).toBeGreaterThan(7)
    expect((await indexSearch(server, '瓜', 'all', 7)).hits).toEqual(expected)
  })

  it('follows every write of an indexed text', async () => {
    const run = (sql: string, ...params: unknown[]) =>
      db()
        .prepare(sql)
        .run(...params)
    // Listings hold the corpus text in description and the other tables hold it in content, so the
    // column depends on the table. LIKE ignores ASCII case, so the "apple-pie" record qualifies
    // too.
    const apple = (table: string) =>
      (
        db()
          .prepare(
            `SELECT id FROM ${table} WHERE content LIKE '%Apple 苹果%' OR ${table === 'gongqiu' ? 'description' : 'content'} LIKE 'Apple%'`,
          )
          .get() as { id: number }
      ).id
    // Changes text, type and time at once, so the listing must be found by its new title, under
    // its new type and at its new place.
    run(
      "UPDATE gongqiu SET title = 'Apple 新标题', type = 'qiu', refreshed_at = refreshed_at + 10 WHERE id = ?",
      apple('gongqiu'),
    )
    // view_num plays no part in the search, so rewriting every listing must leave the hits as they
    // were.
    run('UPDATE gongqiu SET view_num = view_num + 1')
    // The feed keeps its text but is no longer of obj_type 0, so it must drop out of the results;
    // the next update brings a feed in the opposite way.
    run('UPDATE feeds SET obj_type = 6 WHERE id = ?', apple('feeds'))
    run(
      "UPDATE feeds SET obj_type = 0, content = 'pineapple 菠萝' WHERE id = (SELECT MIN(id) FROM feeds WHERE obj_type = 12)",
    )
    // A created_at of 1 moves the note behind the newer records, so its position must follow the
    // write as well as its title.
    run("UPDATE notes SET title = 'apple 专栏', created_at = 1 WHERE id = (SELECT MIN(id) FROM notes)")
    // A price is also found by its subject's name, so this rename must reach the subject's prices
    // too, though their own rows are not written.
    run("UPDATE subjects SET name = name || ' apple' WHERE id = (SELECT subject_id FROM prices ORDER BY id LIMIT 1)")
    // The price must now be found by the name of its new subject and no longer by that of the old
    // one.
    run('UPDATE prices SET subject_id = (SELECT MAX(id) FROM subjects) WHERE id = (SELECT MAX(id) FROM prices)')
    run("DELETE FROM prices WHERE id = (SELECT MIN(id) FROM prices WHERE content LIKE '%pie%')")
    run("DELETE FROM gongqiu WHERE id = (SELECT MIN(id) FROM gongqiu WHERE description LIKE '%PINEAPPLE%')")
    // The comparison runs after all the writes, so it judges their combined result.
    for (const keyword of ['apple', 'pple 菠', '新标题', '菠萝', '黄瓜', '瓜', 'pie'])
      for (const type of SEARCH_TYPES) await expectSameHits(server, keyword, type)
    expect(likeSearch(db(), 'apple', 'all').length).toBeGreaterThan(5)
  })

  it(`counts and pages at most ${HIT_CAP} hits, the first ones`, async () => {
    const insert = db().prepare(
      "INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, created_at) VALUES (1, 0, 0, '发布了动态', ?, ?)",
    )
    db().transaction(() => {
      // The times run from 1000 to 1049 and repeat, so many feeds tie and the id decides which of
      // them fall inside the cap.
      for (let n = 0; n < HIT_CAP + 5; n++) insert.run(`甲乙丙 ${n}`, 1000 + (n % 50))
    })()
    // Keywords of one, two and three characters all match the same inserted feeds, so the cap is
    // checked at each length.
    for (const keyword of ['甲', '甲乙', '甲乙丙']) {
      const expected = likeSearch(db(), keyword, 'feed')
      expect(expected.length).toBe(HIT_CAP + 5)
      const found = await indexSearch(server, keyword, 'feed')
      expect(found.total).toBe(HIT_CAP)
      // The hits kept must be the first in result order, not just any HIT_CAP of the matches.
      expect(found.hits).toEqual(expected.slice(0, HIT_CAP))
    }
  })
})

describe('a data folder made before the search index', () => {
  const parent = mkdtempSync(join(tmpdir(), 'fenu-search-'))
  afterAll(() => rmSync(parent, { recursive: true, force: true }))

  it('gets the index, filled, at start', async () => {
    const dataDir = join(parent, 'data')
    const first = await startTestServer({ dataDir })
    // Written while the index exists, so the later start has to find this record again from the
    // tables alone.
    addRecords(first.context.db, 'Apple 黄瓜 a_b', 1, 1_700_000_000)
    await first.app.close()
    first.context.db.close()
    // Opened directly with the database library, so no server start can put the index back while
    // it is being removed.
    const old = new Database(join(dataDir, 'fenuvo.sqlite'))
    const triggers = old
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'search%'")
      .all() as { name: string }[]
    // Without this check, a change of the trigger names would leave the loop below with nothing to
    // drop, unnoticed.
    expect(triggers.length).toBeGreaterThan(0)
    // Dropping a table leaves triggers on other tables in place, so they are removed by name.
    for (const { name } of triggers) old.exec(`DROP TRIGGER ${name}`)
    old.exec('DROP TABLE search_index')
    old.close()

    // This second start on the same folder must both create the index and fill it from the records
    // already there.
    const upgraded = await startTestServer({ dataDir })
    try {
      for (const keyword of ['黄瓜', '瓜', 'apple', 'a_b', '寿光农产品'])
        for (const type of SEARCH_TYPES) await expectSameHits(upgraded, keyword, type)
      expect(likeSearch(upgraded.context.db, '黄瓜', 'all').length).toBeGreaterThan(5)
    } finally {
      // Closed even when a comparison fails, so the database is not left open when afterAll
      // deletes the folder.
      await upgraded.app.close()
      upgraded.context.db.close()
    }
  })
})
