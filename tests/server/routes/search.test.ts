/*
 * Posts keywords to the search endpoint of one in-process server and compares the replies with SQL
 * run directly on that server's database. A keyword goes through search, which returns the raw
 * reply, then hits, which insists on status 200, and allHits, which joins the pages in order. For
 * the comparison, ids and idsOf reduce rows and hits to sorted id lists. The cases share the
 * server, so the like that one case stores stays for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { containsPattern } from '../../../server/src/search/hits'
import { DEMO_USERS } from '../../../server/src/db/seeds/users'
import { issueToken } from '../../../server/src/http/auth'
import type { PageEnvelope as Page } from '@contract/paging'
import { startTestServer, type TestServer } from '../helpers'

/** A hit of any kind, its record read field by field (the contract's SearchHit tells the kinds apart). */
interface Hit {
  index: string
  /**
   * A subject hit has its id in `value` and the other kinds have it in `id`, so both are optional
   * and readers must choose between them.
   */
  model: Record<string, unknown> & { id?: number; value?: number }
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

/**
 * A function, because `server` is assigned only in beforeAll; reading it while the module loads
 * would meet undefined.
 */
const db = () => server.context.db

/**
 * Leaves the status unchecked and takes a body of unknown shape, so the refusal cases can send
 * malformed input and inspect the 422 themselves.
 */
async function search(body: unknown, query = 'page=1') {
  return server.app.inject({ method: 'POST', url: `/v1/search/match?${query}`, payload: body as object })
}

async function hits(text: string, type = 'all', query = 'page=1'): Promise<Page<Hit>> {
  const reply = await search({ query: text, type }, query)
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

/** Every hit of a search, page by page. */
async function allHits(text: string, type = 'all'): Promise<Hit[]> {
  // The first page has to come back before the others, because its pageCount says how many to ask
  // for. With pageCount 3 the array has length 2, and n = 0 and 1 ask for pages 2 and 3.
  // Promise.all keeps the order of the requests, so the joined list stays in result order.
  const first = await hits(text, type, 'page=1&per-page=50')
  const rest = await Promise.all(
    Array.from({ length: Math.max(0, first._meta.pageCount - 1) }, (_, n) =>
      hits(text, type, `page=${n + 2}&per-page=50`),
    ),
  )
  return [first, ...rest].flatMap((page) => page.items)
}

/**
 * The comparator is numeric because the default sort compares as text and would put 10 before 9.
 */
const ids = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .all(...params) as { id: number }[]
  )
    .map((row) => row.id)
    .sort((a, b) => a - b)
/**
 * A hit returned twice stays twice in this list, so comparing it with ids also catches duplicates.
 */
const idsOf = (list: Hit[], index: string) =>
  list
    .filter((hit) => hit.index === index)
    .map((hit) => (index === 'subject' ? hit.model.value : hit.model.id)!)
    .sort((a, b) => a - b)

describe('search', () => {
  it('finds the subject first, then listings, posted feeds, columns and prices that hold the word', async () => {
    const found = await allHits('黄瓜')
    expect(found[0]).toEqual({
      index: 'subject',
      model: { value: expect.any(Number), label: '黄瓜', image: expect.stringContaining('/files/demo/') },
    })
    expect(idsOf(found, 'subject')).toEqual(ids("SELECT id FROM subjects WHERE name LIKE '%黄瓜%'"))
    expect(idsOf(found, 'gongqiu')).toEqual(
      ids("SELECT id FROM gongqiu WHERE title LIKE '%黄瓜%' OR description LIKE '%黄瓜%'"),
    )
    expect(idsOf(found, 'feed')).toEqual(ids("SELECT id FROM feeds WHERE obj_type = 0 AND content LIKE '%黄瓜%'"))
    // A price counts as a hit through its own text or its subject's name, hence the join.
    expect(idsOf(found, 'price')).toEqual(
      ids(
        `SELECT p.id FROM prices p JOIN subjects s ON s.id = p.subject_id
         WHERE p.content LIKE '%黄瓜%' OR s.name LIKE '%黄瓜%'`,
      ),
    )
    // Two empty lists would also be equal, so the comparisons above prove something only if each
    // kind has hits.
    for (const kind of ['gongqiu', 'feed', 'price']) expect(idsOf(found, kind).length).toBeGreaterThan(0)
    expect(new Set(found.map((hit) => hit.index))).toEqual(new Set(['subject', 'gongqiu', 'feed', 'price', 'note']))
  })

  it('carries each hit as its card reads it', async () => {
    const found = await allHits('黄瓜')
    const listing = found.find((hit) => hit.index === 'gongqiu')!.model
    expect(listing).toMatchObject({ type: expect.any(String), title: expect.any(String), profile: expect.any(Object) })
    expect(listing).toHaveProperty('phone_number_mask')
    // Only the masked number may reach the client; the full one must not be in the reply.
    expect(listing).not.toHaveProperty('phone_number')
    const feed = found.find((hit) => hit.index === 'feed')!.model
    expect(Object.keys(feed)).toEqual(expect.arrayContaining(['obj_type', 'obj_id', 'content', 'author_profile']))
    // Asks for a price with text, since one found through its subject's name may have an empty
    // content.
    const price = found.find((hit) => hit.index === 'price' && hit.model.content)!.model
    // toEqual also fails on extra fields, so this fixes the whole shape of a price hit. is_digg is
    // false because the search carried no token.
    expect(price).toEqual({
      id: expect.any(Number),
      content: expect.stringContaining('黄瓜'),
      avg: expect.stringMatching(/^\d+\.\d{2}$/),
      relative_time: expect.any(String),
      is_digg: false,
      author_profile: { avatar: expect.any(String), is_vip: expect.any(Boolean), display_name: expect.any(String) },
    })
  })

  it("finds a price by its subject's name even without a text", async () => {
    const found = await allHits('白菜')
    // An empty content cannot hold the keyword, so this hit must have come through the subject's
    // name.
    const bare = found.find((hit) => hit.index === 'price' && hit.model.content === '')
    expect(bare?.model.avg).toBe('0.45')
  })

  it('orders hits after the subjects newest first and pages them without overlap', async () => {
    const first = await hits('黄瓜', 'all', 'page=1&per-page=5')
    const second = await hits('黄瓜', 'all', 'page=2&per-page=5')
    const all = await allHits('黄瓜')
    expect(first._meta).toEqual({
      currentPage: 1,
      pageCount: Math.ceil(all.length / 5),
      perPage: 5,
      totalCount: all.length,
    })
    // Ids are unique only within one table, so the kind is part of the key.
    const key = (hit: Hit) => `${hit.index}:${hit.model.id ?? hit.model.value}`
    // Two pages of 5 must equal the first 10 hits of the full list, so a hit repeated or skipped
    // at the page border fails here.
    expect([...first.items, ...second.items].map(key)).toEqual(all.slice(0, 10).map(key))
    const past = await hits('黄瓜', 'all', `page=${first._meta.pageCount + 1}`)
    expect(past.items).toEqual([])
  })

  // Every query has two placeholders because the test binds the word twice; the feed and subject
  // queries repeat their condition just to take the second one.
  it.each([
    ['gong', '苹果', 'gongqiu', "SELECT id FROM gongqiu WHERE type = 'gong' AND (title LIKE ? OR description LIKE ?)"],
    ['qiu', '玉米', 'gongqiu', "SELECT id FROM gongqiu WHERE type = 'qiu' AND (title LIKE ? OR description LIKE ?)"],
    ['feed', '果园', 'feed', 'SELECT id FROM feeds WHERE obj_type = 0 AND (content LIKE ? OR content LIKE ?)'],
    ['subject', '苹果', 'subject', 'SELECT id FROM subjects WHERE name LIKE ? OR name LIKE ?'],
  ])('type %s finds only %s hits of the kind %s', async (type, word, index, sql) => {
    const found = await allHits(word, type)
    expect(found.length).toBeGreaterThan(0)
    expect(new Set(found.map((hit) => hit.index))).toEqual(new Set([index]))
    expect(idsOf(found, index)).toEqual(ids(sql, `%${word}%`, `%${word}%`))
  })

  it('finds columns for type note', async () => {
    const found = await allHits('合作社', 'note')
    // `every` is true for an empty list, so the next check needs at least one hit.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((hit) => hit.index === 'note')).toBe(true)
  })

  it('takes % and _ in the keyword literally', async () => {
    // A bare LIKE '%%%' would match every listing; only texts with a "%" may come back.
    const percent = await allHits('%', 'gong')
    // instr compares literally, so the expected ids do not depend on the escaping under test.
    expect(idsOf(percent, 'gongqiu')).toEqual(
      ids("SELECT id FROM gongqiu WHERE type = 'gong' AND (instr(title, '%') > 0 OR instr(description, '%') > 0)"),
    )
    expect(percent.length).toBeLessThan(
      (db().prepare("SELECT COUNT(*) AS n FROM gongqiu WHERE type = 'gong'").get() as { n: number }).n,
    )
    expect((await hits('_')).items).toEqual([])
    // As a wildcard, the underscore would let 黄_ match 黄瓜.
    expect((await hits('黄_')).items).toEqual([])
  })

  // Backslashes are doubled in the source: the first pattern is really the four characters %, \,
  // %, %, where the outer two are wildcards and the escaped one is literal.
  it.each([
    ['%', '%\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\d', '%c:\\\\d%'],
    ['黄瓜', '%黄瓜%'],
  ])('escapes %s as the pattern %s', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern)
  })

  it('takes a quote and a backslash as plain text', async () => {
    for (const text of ["' OR 1=1 --", '\\', '"; DROP TABLE subjects; --']) {
      expect((await hits(text)).items).toEqual([])
    }
    expect((db().prepare('SELECT COUNT(*) AS n FROM subjects').get() as { n: number }).n).toBeGreaterThan(0)
  })

  it("needs no token, and marks what a token's user likes", async () => {
    const price = (await allHits('黄瓜')).find((hit) => hit.index === 'price')!
    // The user is looked up by email, so the test does not rely on the id that seeding gave.
    const userId = (db().prepare('SELECT id FROM users WHERE email = ?').get(DEMO_USERS[1]!.email) as { id: number }).id
    const token = issueToken(db(), userId)
    await server.app.inject({
      method: 'POST',
      url: `/v1/thumbs?access-token=${token}`,
      payload: { obj_type: 12, obj_id: price.model.id },
    })
    const reply = await server.app.inject({
      method: 'POST',
      url: `/v1/search/match?page=1&per-page=50&access-token=${token}`,
      payload: { query: '黄瓜', type: 'all' },
    })
    // If the like was not stored, or the price is not on this page, the check below fails, so the
    // thumbs reply needs no check of its own.
    const liked = (reply.json() as Page<Hit>).items.find(
      (hit) => hit.index === 'price' && hit.model.id === price.model.id,
    )
    expect(liked?.model.is_digg).toBe(true)
  })

  // Rows without a message check the status alone. The type price is refused although searches of
  // all types do return prices.
  it.each([
    [{ query: '' }, '请输入关键词'],
    [{ query: '   ' }, '请输入关键词'],
    [{ type: 'all' }, undefined],
    [{ query: '黄瓜', type: 'price' }, undefined],
    [{ query: 'x'.repeat(101) }, undefined],
  ])('refuses the body %j with 422', async (body, message) => {
    const reply = await search(body)
    expect(reply.statusCode).toBe(422)
    if (message) expect(reply.json().message).toBe(message)
  })

  it('searches everything when no type is given', async () => {
    const withType = await hits('黄瓜', 'all')
    const reply = await search({ query: '黄瓜' })
    // Both requests ask for page 1 at the default size, so equal _meta means the same total and
    // page count.
    expect((reply.json() as Page<Hit>)._meta).toEqual(withType._meta)
  })
})
