/*
 * Runs the subject routes through injected HTTP requests: the recommendation lists, follow and
 * unfollow, one subject with its optional expansions, and the listing filter. Each describe block
 * starts its own server once and closes it at the end, so the tests inside a block share one
 * database and see what earlier ones wrote. The helpers send requests and also query that database
 * directly. Most expected values come from SQL written here and are compared with the JSON reply;
 * subject names are spelled out where the seeded follows themselves matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../../../server/src/db/seeds/users'
import { issueToken } from '../../../server/src/http/auth'
import type { ListingEntryPage } from '@contract/listings'
import type { RecommendReply as Recommendation, CategoryRecord as Subject } from '@contract/categories'
import { startTestServer, type TestServer } from '../helpers'

/**
 * Takes a getter, not the server itself: the describe bodies call this while tests are being
 * collected, before beforeAll has assigned the variable. Every helper therefore calls server()
 * when it is used, and works only inside hooks and tests.
 */
function helpers(server: () => TestServer) {
  const db = () => server().context.db
  // Finds the row by the seed's email, so tests can name users by index without knowing database
  // ids. The cast hides an empty result: an email with no row would throw on reading id.
  const userId = (index: number) =>
    (db().prepare('SELECT id FROM users WHERE email = ?').get(DEMO_USERS[index]!.email) as { id: number }).id
  const tokenOf = (index: number) => issueToken(db(), userId(index))
  // Subject ids are looked up by name for the same reason, so a misspelt name throws here and does
  // not reach the request.
  const subjectId = (name: string) =>
    (db().prepare('SELECT id FROM subjects WHERE name = ?').get(name) as { id: number }).id
  // Puts the token in the query string, joined with & when the URL already has a question mark and
  // with ? otherwise. A null token is sent as the text null, while an empty string stays empty,
  // because ?? replaces only null and undefined. An undefined payload leaves the body out
  // altogether.
  const call = (method: 'GET' | 'POST', url: string, token: string | null, payload?: unknown) =>
    server().app.inject({
      method,
      url: `${url}${url.includes('?') ? '&' : '?'}access-token=${token ?? 'null'}`,
      ...(payload !== undefined && { payload: payload as object }),
    })
  // Reads the follows straight from the table in the order they were made. Follows with the same
  // created_at fall back to the subject id, which keeps the result stable.
  const followedNames = (index: number) =>
    (
      db()
        .prepare(
          `SELECT s.name FROM subject_follows f JOIN subjects s ON s.id = f.subject_id
           WHERE f.user_id = ? ORDER BY f.created_at, s.id`,
        )
        .all(userId(index)) as { name: string }[]
    ).map((row) => row.name)
  return { db, userId, tokenOf, subjectId, call, followedNames }
}

describe('subject recommendation', () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  // Posts an empty object as the body and returns the parsed reply without checking the status, so
  // an error would show up as failing expectations on followed or hot.
  const recommend = async (token: string | null) =>
    (await h.call('POST', '/v1/info/subjects/recommend', token, {})).json() as Recommendation

  it('lists what the user follows, in the order followed, with full picture addresses', async () => {
    const reply = await recommend(h.tokenOf(0))
    expect(reply.followed.map((entry) => entry.label)).toEqual(h.followedNames(0))
    // The line above checks agreement with the database; this fixed list also pins the seeded
    // order, so both sides cannot drift together.
    expect(reply.followed.map((entry) => entry.label)).toEqual(['蔬菜', '黄瓜', '土豆', '鸡蛋', '生猪'])
    for (const entry of reply.followed) {
      // The followed entries carry the same id twice, as id and as value, and both have to match
      // the subject that the label names.
      expect(entry.id).toBe(entry.value)
      expect(entry.value).toBe(h.subjectId(entry.label))
      expect(entry.image).toMatch(/^http:\/\/.+\/files\/demo\/subject-[\d-]+\.svg$/)
    }
  })

  it('lists the most followed second-level subjects as popular, logged out too', async () => {
    const reply = await recommend(null)
    expect(reply.followed).toEqual([])
    expect(reply.hot).toHaveLength(8)
    // Counts the followers in the database, since the reply itself carries no count.
    const followers = (id: number) =>
      (h.db().prepare('SELECT COUNT(*) AS n FROM subject_follows WHERE subject_id = ?').get(id) as { n: number }).n
    const counts = reply.hot.map((entry) => followers(entry.value))
    // Sorts a copy, because sort works in place and would otherwise change the array under test.
    // Only the counts are compared, so subjects with equal counts may come in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    // Top-level categories are the rows without a parent; none of them may appear among the
    // popular subjects.
    const roots = h.db().prepare('SELECT id FROM subjects WHERE parent_id IS NULL').all() as { id: number }[]
    expect(reply.hot.some((entry) => roots.some((root) => root.id === entry.value))).toBe(false)
    expect(reply.hot[0]).toEqual({
      value: h.subjectId('黄瓜'),
      label: '黄瓜',
      image: expect.stringContaining('/files/'),
    })
  })
})

describe('following subjects', () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  it('follows and unfollows, both idempotent', async () => {
    const token = h.tokenOf(4)
    const grape = h.subjectId('葡萄')
    // The second pass repeats a request whose effect is already in place. It must get the same 200
    // and message as the first.
    for (let n = 0; n < 2; n++) {
      const reply = await h.call('POST', '/v1/info/subjects/follow', token, { tagId: grape })
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ status: 'success', message: '关注成功' })
    }
    // Two follow requests leave one new entry, at the end because it was followed last. A
    // duplicate row would show the name twice.
    expect(h.followedNames(4)).toEqual(['农资', '化肥', '种子', '葡萄'])
    for (let n = 0; n < 2; n++) {
      const reply = await h.call('POST', '/v1/info/subjects/follow-cancel', token, { tagId: grape })
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ status: 'success', message: '已取消关注' })
    }
    // Back to the three seeded follows, so cancelling twice removed nothing else.
    expect(h.followedNames(4)).toEqual(['农资', '化肥', '种子'])
  })

  it('takes the subject id as a text too', async () => {
    const reply = await h.call('POST', '/v1/info/subjects/follow', h.tokenOf(5), { tagId: String(h.subjectId('对虾')) })
    expect(reply.statusCode).toBe(200)
    expect(h.followedNames(5)).toContain('对虾')
  })

  it.each([
    ['follow', '/v1/info/subjects/follow'],
    ['cancel', '/v1/info/subjects/follow-cancel'],
  ])('%s: refuses a request without a valid token with 401', async (_case, url) => {
    // The null case reaches the server as the text null, the second as an empty parameter and the
    // third as a token that was not issued. The subject id is valid, so the refusal comes from the
    // token alone.
    for (const token of [null, '', 'not-a-token']) {
      const reply = await h.call('POST', url, token, { tagId: h.subjectId('葡萄') })
      expect(reply.statusCode).toBe(401)
      expect(reply.json().message).toBe('您的登录已失效，请重新登录')
    }
  })

  // A well-formed id without a subject gives 404, while an absent, zero or non-numeric id fails as
  // bad input with 422. An undefined message means that only the status is checked.
  it.each([
    [404, { tagId: 99999 }, '查看的分类不存在'],
    [422, {}, undefined],
    [422, { tagId: 0 }, undefined],
    [422, { tagId: 'abc' }, undefined],
  ])('answers %s for the body %j', async (status, body, message) => {
    const reply = await h.call('POST', '/v1/info/subjects/follow', h.tokenOf(0), body)
    expect(reply.statusCode).toBe(status)
    if (message) expect(reply.json().message).toBe(message)
  })
})

describe('one subject', () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  // The address ends in a question mark even for an empty query, so the token is then appended as
  // ?&access-token=. The status is not checked here; tests about refusals use h.call directly.
  const subject = async (id: number | string, query: string, token: string | null = null) =>
    (await h.call('GET', `/v1/info/subjects/${id}?${query}`, token)).json() as Subject

  /** Feed entries about the listings and prices of the subjects, newest first. */
  const feedIdsAbout = (subjectIds: number[]) => {
    // One placeholder for each id. The list appears twice in the SQL, so the ids are bound twice:
    // two subjects give "?, ?" in both places and four bound values.
    const marks = subjectIds.map(() => '?').join(', ')
    return (
      h
        .db()
        .prepare(
          `SELECT f.id FROM feeds f WHERE
             (f.obj_type = 6 AND f.obj_id IN (SELECT id FROM gongqiu WHERE subject_id IN (${marks})))
             OR (f.obj_type = 12 AND f.obj_id IN (SELECT id FROM prices WHERE subject_id IN (${marks})))
           ORDER BY f.created_at DESC, f.id DESC`,
        )
        .all(...subjectIds, ...subjectIds) as { id: number }[]
    ).map((row) => row.id)
  }

  it('answers the base fields alone without expand', async () => {
    const cucumber = h.subjectId('黄瓜')
    // toEqual fails on extra keys that hold a value, so this also shows that is_followed, feeds
    // and related stay out unless asked for.
    expect(await subject(cucumber, '')).toEqual({
      id: cucumber,
      name: '黄瓜',
      image: expect.stringMatching(/^http:\/\/.+\/files\/demo\/subject-1-1\.svg$/),
      about: expect.stringContaining('黄瓜喜温怕寒'),
    })
  })

  // The logged-out case expects false, not an absent field: the expansion is answered without a
  // user too.
  it.each([
    [0, '黄瓜', true],
    [1, '黄瓜', false],
    [null, '黄瓜', false],
  ])('is_followed for user %s and %s is %s', async (index, name, followed) => {
    const token = index === null ? null : h.tokenOf(index)
    expect((await subject(h.subjectId(name), 'expand=is_followed', token)).is_followed).toBe(followed)
  })

  it("carries the entries about the subject's listings and prices as feeds, newest first", async () => {
    const cucumber = h.subjectId('黄瓜')
    const reply = await subject(cucumber, 'expand=is_followed,feeds&page=1&sort=-id')
    const expected = feedIdsAbout([cucumber])
    // With fewer than two entries the order check below would prove nothing.
    expect(expected.length).toBeGreaterThan(1)
    expect(reply.feeds!.items.map((item) => item.id)).toEqual(expected)
    expect(reply.feeds!._meta).toEqual({ currentPage: 1, pageCount: 1, perPage: 20, totalCount: expected.length })
    expect(new Set(reply.feeds!.items.map((item) => item.obj_type))).toEqual(new Set([6, 12]))
  })

  it('carries the feeds of every subject under a category, page by page', async () => {
    // Feeds hang on the subjects below the category, so the expected ids are gathered from its
    // children.
    const vegetables = h.subjectId('蔬菜')
    const children = (
      h.db().prepare('SELECT id FROM subjects WHERE parent_id = ?').all(vegetables) as { id: number }[]
    ).map((row) => row.id)
    const expected = feedIdsAbout(children)
    const first = await subject(vegetables, 'expand=feeds&per-page=2&page=1')
    const second = await subject(vegetables, 'expand=feeds&per-page=2&page=2')
    expect(first.feeds!._meta.totalCount).toBe(expected.length)
    // Two pages of two, joined, must equal the first four expected ids; an overlap or a gap
    // between the pages would break this.
    expect([...first.feeds!.items, ...second.feeds!.items].map((item) => item.id)).toEqual(expected.slice(0, 4))
  })

  it('marks the feeds the user likes', async () => {
    const cucumber = h.subjectId('黄瓜')
    const [first] = (await subject(cucumber, 'expand=feeds')).feeds!.items
    const token = h.tokenOf(2)
    // The like names the object behind the entry by obj_type and obj_id, not by the feed's own id.
    await h.call('POST', '/v1/thumbs', token, { obj_type: first!.obj_type, obj_id: first!.obj_id })
    const liked = await subject(cucumber, 'expand=feeds', token)
    expect(liked.feeds!.items[0]!.is_digg).toBe(true)
    // The same entry without a token stays unmarked, so the mark depends on who asks.
    expect((await subject(cucumber, 'expand=feeds')).feeds!.items[0]!.is_digg).toBe(false)
  })

  it("names a subject's category as its parent, and a category's subjects as its children", async () => {
    const token = h.tokenOf(0)
    const cucumber = await subject(h.subjectId('黄瓜'), 'expand=related', token)
    expect(cucumber.related).toEqual({
      parents: [
        { id: h.subjectId('蔬菜'), name: '蔬菜', image: expect.stringContaining('/files/'), is_followed: true },
      ],
      children: [],
    })
    const vegetables = await subject(h.subjectId('蔬菜'), 'expand=is_followed,related', token)
    expect(vegetables.is_followed).toBe(true)
    expect(vegetables.related!.parents).toEqual([])
    // Folds each child into name:flag, so one comparison covers the order, the names and the
    // follow state. User 0 follows two of the seven.
    expect(vegetables.related!.children.map((child) => `${child.name}:${child.is_followed}`)).toEqual([
      '黄瓜:true',
      '番茄:false',
      '白菜:false',
      '土豆:true',
      '辣椒:false',
      '大蒜:false',
      '生姜:false',
    ])
  })

  // In the path, malformed ids get the same 404 as an unknown one, unlike the 422 for a bad tagId
  // in a follow body.
  it.each(['99999', 'abc', '0', '1.5'])('answers 404 for the subject %s', async (id) => {
    const reply = await h.call('GET', `/v1/info/subjects/${id}?expand=feeds`, null)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ message: '查看的分类不存在', status: 404 })
  })
})

describe("a subject's listings", () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  // Sends no user token and returns the raw response, so that callers can check the status before
  // reading the page.
  const filter = async (body: unknown, query = 'page=1&sort=-id') =>
    h.call('POST', `/v1/info/gongqiu/filter?${query}`, null, body)

  // The condition is pasted into the SQL and must use the alias g; values go through placeholders.
  // The expected order is by refreshed_at, with the id only breaking ties, although the requests
  // say sort=-id.
  const idsWhere = (where: string, ...params: unknown[]) =>
    (
      h
        .db()
        .prepare(`SELECT g.id FROM gongqiu g WHERE ${where} ORDER BY g.refreshed_at DESC, g.id DESC`)
        .all(...params) as { id: number }[]
    ).map((row) => row.id)

  it.each(['gong', 'qiu'])('lists the %s listings of a subject given as a text, newest first', async (type) => {
    const cucumber = h.subjectId('黄瓜')
    const reply = await filter({ subjectId: String(cucumber), type })
    expect(reply.statusCode).toBe(200)
    const page = reply.json() as ListingEntryPage
    expect(page.items.map((item) => item.entry.id)).toEqual(idsWhere('g.subject_id = ? AND g.type = ?', cucumber, type))
    expect(page.items.every((item) => item.entry.subject.name === '黄瓜' && item.entry.type === type)).toBe(true)
  })

  it('lists the listings of every subject under a category, of any kind for an empty type', async () => {
    const fruit = h.subjectId('水果')
    // An empty type puts no limit on the kind, so the expected query has no type condition either.
    const page = (await filter({ subjectId: fruit, type: '' })).json() as ListingEntryPage
    const expected = idsWhere('g.subject_id IN (SELECT id FROM subjects WHERE parent_id = ?)', fruit)
    expect(expected.length).toBeGreaterThan(3)
    expect(page._meta.totalCount).toBe(expected.length)
    // The request names no page size, so the page holds at most the first 20, while totalCount
    // above covers all matches.
    expect(page.items.map((item) => item.entry.id)).toEqual(expected.slice(0, 20))
  })

  it('pages the list', async () => {
    const fruit = h.subjectId('水果')
    const second = (await filter({ subjectId: fruit }, 'page=2&per-page=2&sort=-id')).json() as ListingEntryPage
    const expected = idsWhere('g.subject_id IN (SELECT id FROM subjects WHERE parent_id = ?)', fruit)
    // Page 2 with two per page skips two rows and takes the next two, hence slice(2, 4). This body
    // leaves type out, which is accepted like an empty one.
    expect(second.items.map((item) => item.entry.id)).toEqual(expected.slice(2, 4))
    expect(second._meta.currentPage).toBe(2)
  })

  // The rows are wrapped in arrays because it.each spreads an array row into arguments. The
  // undefined row sends no body at all. An empty subjectId is refused even beside a valid type,
  // though an empty type is accepted.
  it.each([[{ subjectId: '', type: 'qiu' }], [{ subjectId: 'x' }], [{ subjectId: 1, type: 'rent' }], [undefined]])(
    'refuses the body %j with 422',
    async (body) => {
      const reply = await filter(body)
      expect(reply.statusCode).toBe(422)
      expect(reply.json().message).toMatch(/^请求数据有误/)
    },
  )
})
