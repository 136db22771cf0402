/*
 * Exercises the listing routes from browsing and detail through contact, publishing and placement
 * to deletion, against test servers filled with demo data. Requests go through shared helpers that
 * look up demo users by index, issue their tokens directly and read balances and rows back from
 * the database. Tests that spend coins or change listings get a fresh server each, so they can
 * count on the seeded balances and the 60 seeded listings; the two groups that only read share one
 * server. Most groups check a successful call first and then tables of refusals, often including
 * that nothing was charged or stored.
 */
import { areaList } from '@vant/area-data'
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildDistrictTree, DISTRICT_TREE } from '../../../server/src/districts'
import { issueToken } from '../../../server/src/http/auth'
import { DEMO_USERS } from '../../../server/src/db/seeds/users'
import type { ListingDetail as Listing } from '@contract/listings'
import type { PageEnvelope as Page } from '@contract/paging'
import { startTestServer, type TestServer } from '../helpers'

// Demo users by their index in DEMO_USERS.
const VIP = 0
const ORCHARD = 1 // 100 coins, no VIP
const GRAIN = 2 // 5 coins, no VIP
const SUPPLY = 4 // no coins, no VIP

/**
 * A valid submission apart from subjectId: 0 is refused as no subject, so callers put in the id of
 * a real one. City 370700 belongs to province 370000, and the tests of wrong places change one of
 * the two.
 */
const A_SUBMISSION = {
  type: 'gong',
  phone_number: '13800001111',
  content: '新鲜黄瓜大量上市，欢迎来电',
  subjectId: 0,
  province: 370000,
  city: 370700,
  area: 0,
  unit: 0,
  thumb: null as null | Record<string, unknown>,
}

/**
 * Takes a function instead of the server itself, because the groups call it while they are being
 * defined, before a server has started. Each lookup then reaches the server of the current test.
 */
function helpers(server: () => TestServer) {
  const db = () => server().context.db
  // The constants above are positions in DEMO_USERS and no database ids, so the id is looked up by
  // email.
  const userId = (index: number) =>
    (db().prepare('SELECT id FROM users WHERE email = ?').get(DEMO_USERS[index]!.email) as { id: number }).id
  // Issues a token without a login request, so no password is needed.
  const tokenOf = (index: number) => issueToken(db(), userId(index))
  const coins = (index: number) =>
    (db().prepare('SELECT coins FROM users WHERE id = ?').get(userId(index)) as { coins: number }).coins
  // Changes the balance without writing a coin log entry, so that newCoinLogs shows just what the
  // routes under test have booked.
  const setCoins = (index: number, value: number) =>
    db().prepare('UPDATE users SET coins = ? WHERE id = ?').run(value, userId(index))
  const subjectId = (name: string) =>
    (db().prepare('SELECT id FROM subjects WHERE name = ?').get(name) as { id: number }).id
  /** A listing of the user that is not on top, or one that is. */
  const listingOf = (index: number, onTop = false) =>
    (
      db()
        .prepare(
          `SELECT g.id FROM gongqiu g WHERE g.user_id = ? AND ${onTop ? '' : 'NOT'} EXISTS
             (SELECT 1 FROM gongqiu_tops t WHERE t.gongqiu_id = g.id AND t.end_time > unixepoch())
           ORDER BY g.id LIMIT 1`,
        )
        .get(userId(index)) as { id: number }
    ).id
  // Appends the token with '?' or '&', depending on whether the url has a query already. A null
  // token is sent as the text 'null', the guest. Without a payload the key is left out altogether,
  // so the request has no body.
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, token: string | null, payload?: object) =>
    server().app.inject({
      method,
      url: `${url}${url.includes('?') ? '&' : '?'}access-token=${token ?? 'null'}`,
      ...(payload !== undefined && { payload }),
    })
  /** The user's coin log entries of the last minute: the seeded ones are all days old. */
  const newCoinLogs = (index: number) =>
    db()
      .prepare('SELECT change FROM coin_logs WHERE user_id = ? AND created_at > unixepoch() - 60 ORDER BY id')
      .all(userId(index))
  return { db, userId, tokenOf, coins, setCoins, subjectId, listingOf, call, newCoinLogs }
}

describe('browsing listings', () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  // Sends no login, since browsing is open to guests, and keeps the page number in the query while
  // the filters go in the body.
  const filter = async (body: object, page = 1) =>
    (await h.call('POST', `/v1/info/gongqius/filter?page=${page}`, null, body)).json() as Page<{ entry: Listing }>

  it('pages the listings 20 at a time, newest refresh first, each under entry', async () => {
    // Page 4 is one past the end: 60 listings at 20 a page fill exactly 3.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => filter({ districtId: 0, sorting: '-id', subjectId: 0, type: '' }, page)),
    )
    expect(pages.map((page) => page.items.length)).toEqual([20, 20, 20, 0])
    expect(pages[0]!._meta).toEqual({ currentPage: 1, pageCount: 3, perPage: 20, totalCount: 60 })
    const ids = pages.flatMap((page) => page.items.map((item) => item.entry.id))
    // Listings refreshed in the same second are ordered by id, higher first. Without this second
    // key their order would not be fixed and the comparison could fail by chance.
    const expected = (
      h.db().prepare('SELECT id FROM gongqiu ORDER BY refreshed_at DESC, id DESC').all() as { id: number }[]
    ).map((row) => row.id)
    // The joined pages equal the full ordered table, so no listing is repeated or lost between
    // pages.
    expect(ids).toEqual(expected)
  })

  // Each case gives the request body, a check on a returned listing and the same condition in SQL.
  // SUBJECT stands in for the subject id, which can be looked up only once the server runs.
  it.each([
    ['kind', { type: 'qiu' }, (item: Listing) => item.type === 'qiu', "type = 'qiu'"],
    ['subject', { subjectId: 'SUBJECT' }, (item: Listing) => item.subject.name === '黄瓜', 'subject_id = SUBJECT'],
    ['city', { districtId: 370700 }, (item: Listing) => item.district_label === '山东省 潍坊市', 'city_id = 370700'],
    [
      'kind and city',
      { type: 'gong', districtId: 370700 },
      (item: Listing) => item.type === 'gong' && item.district_label === '山东省 潍坊市',
      "type = 'gong' AND city_id = 370700",
    ],
  ])('filters by %s', async (_, rawBody, matches, where) => {
    const cucumber = h.subjectId('黄瓜')
    // The quotes are replaced along with the word, so that {"subjectId":"SUBJECT"} becomes
    // {"subjectId":12} with a number for an id of 12.
    const body = JSON.parse(JSON.stringify(rawBody).replace('"SUBJECT"', String(cucumber)))
    const page = await filter({ districtId: 0, sorting: '-id', subjectId: 0, type: '', ...body })
    const { total } = h
      .db()
      .prepare(`SELECT COUNT(*) AS total FROM gongqiu WHERE ${where.replace('SUBJECT', String(cucumber))}`)
      .get() as { total: number }
    expect(total).toBeGreaterThan(0)
    // The total covers the matches on further pages, while the check on single listings below sees
    // page 1 only.
    expect(page._meta.totalCount).toBe(total)
    expect(page.items.every((item) => matches(item.entry))).toBe(true)
  })

  // Values of the wrong kind are refused outright instead of being treated as no filter.
  it.each([
    ['a kind that does not exist', { type: 'sell' }],
    ['a negative district', { districtId: -1 }],
    ['a subject that is no number', { subjectId: 'abc' }],
  ])('refuses %s with 422', async (_, body) => {
    const response = await h.call('POST', '/v1/info/gongqius/filter?page=1', null, body)
    expect(response.statusCode).toBe(422)
    expect(response.json().message).toBeTruthy()
  })

  it('carries the record fields the app reads, with the phone number masked', async () => {
    // An empty body is accepted too: the filters may be left out.
    const { items } = await filter({}, 1)
    for (const { entry } of items) {
      // The first three and last four digits stay readable, so 13800001111 becomes 138****1111.
      expect(entry.phone_number_mask).toMatch(/^\d{3}\*{4}\d{4}$/)
      // The full number is what the contact route charges for, so it must not be part of a public
      // record.
      expect(entry).not.toHaveProperty('phone_number')
      // The label separates province and city with a space, which the title drops: '山东省 潍坊市'
      // becomes '山东省潍坊市'.
      expect(entry.title).toBe(
        `${entry.type === 'gong' ? '供应' : '求购'} ${entry.subject.name} · ${entry.district_label.replace(' ', '')}`,
      )
      // A listing without a picture has null as its image but an empty text as its thumbnail.
      expect(entry.thumbnail).toBe(entry.image ?? '')
      expect(entry.profile).toEqual({
        avatar: expect.stringMatching(/^http/),
        is_vip: expect.any(Boolean),
        displayName: expect.any(String),
      })
      expect(entry.relative_time).toBeTruthy()
    }
    // Not every listing needs a picture, so those with one are picked out, and the count makes
    // sure that the address is checked at least once.
    const withPictures = items.filter(({ entry }) => entry.image !== null)
    expect(withPictures.length).toBeGreaterThan(0)
    expect(withPictures[0]!.entry.image).toMatch(/^http:\/\/.+\/files\/demo\/gongqiu-\d+\.svg$/)
  })

  // Subject 0 asks for all subjects. The last case has a placement whose time is over, which must
  // no longer put the listing on top.
  it.each([
    ['any subject', () => 0, 3],
    ['a subject with a listing on top', () => h.subjectId('黄瓜'), 1],
    ['a subject whose placement has ended', () => h.subjectId('对虾'), 0],
  ])('lists the listings on top now for %s', async (_, subject, count) => {
    const response = await h.call('POST', '/v1/info/gongqius/top', null, { subjectId: subject() })
    const { items } = response.json() as { items: Listing[] }
    expect(items).toHaveLength(count)
    // Unlike the filter route, this one returns the listings directly, without an entry around
    // each.
    expect(items.every((item) => typeof item.id === 'number' && !('entry' in item))).toBe(true)
  })

  it('gives the subject tree with two levels and the children’s pictures', async () => {
    const tree = (await h.call('POST', '/v1/info/subject/tree', null, {})).json() as {
      value: number
      label: string
      children: { value: number; label: string; image: string }[]
    }[]
    expect(tree.map((root) => root.label)).toEqual(['蔬菜', '水果', '粮油', '畜禽', '水产', '苗木花卉', '农资'])
    for (const root of tree) {
      expect(root.children.length).toBeGreaterThan(2)
      for (const child of root.children) {
        expect(child).toEqual({
          value: expect.any(Number),
          label: expect.any(String),
          image: expect.stringMatching(/^http.+\.svg$/),
        })
      }
    }
    const childIds = tree.flatMap((root) => root.children.map((child) => child.value))
    const { total } = h.db().prepare('SELECT COUNT(*) AS total FROM subjects WHERE parent_id IS NOT NULL').get() as {
      total: number
    }
    // As many distinct children as the table has subjects with a parent, so none of them is
    // missing from the tree.
    expect(new Set(childIds).size).toBe(total)
  })

  it('keeps districts under the codes of the area package', () => {
    // The codes are object keys and thus text, so they become numbers here. Keys that look like
    // whole numbers are walked in ascending order, which fixes the order of the provinces.
    const provinces = Object.keys(areaList.province_list).map(Number)
    expect(DISTRICT_TREE.map((province) => province.value)).toEqual(provinces)
    for (const province of DISTRICT_TREE) {
      expect(province.label).toBe(areaList.province_list[String(province.value)])
      expect(province.children.length).toBeGreaterThan(0)
      for (const city of province.children) {
        expect(areaList.city_list[String(city.value)]).toBe(city.label)
        // The first two digits of a code name the province: city 370700 and province 370000 both
        // begin with 37.
        expect(String(city.value).slice(0, 2)).toBe(String(province.value).slice(0, 2))
      }
    }
    const stored = h.db().prepare('SELECT id, level FROM districts').all() as { id: number; level: number }[]
    // Level 1 holds the provinces and level 2 the cities. The database must agree with the tree,
    // because submitted codes are checked as province and city.
    expect(stored.filter((row) => row.level === 1).map((row) => row.id)).toEqual(provinces)
    expect(stored.filter((row) => row.level === 2)).toHaveLength(Object.keys(areaList.city_list).length)
  })

  it('gives a province without cities itself as its one city', () => {
    // No city code begins with 11, so 110000 appears again as its own single city. 370700 begins
    // with 37 and goes under 370000.
    const tree = buildDistrictTree({ '110000': '北京市', '370000': '山东省' }, { '370700': '潍坊市' })
    expect(tree).toEqual([
      { value: 110000, label: '北京市', children: [{ value: 110000, label: '北京市' }] },
      { value: 370000, label: '山东省', children: [{ value: 370700, label: '潍坊市' }] },
    ])
  })
})

describe('listing detail', () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeEach(async () => {
    server = await startTestServer()
  })
  afterEach(() => server.app.close())

  // Without a query the url gets no '?', so call() adds the token as the first parameter.
  const detail = (id: number | string, query = '', token: string | null = null) =>
    h.call('GET', `/v1/info/gongqius/${id}${query ? `?${query}` : ''}`, token)

  // Words, fractions, zero and negative numbers get the same answer as an id that simply does not
  // exist.
  it.each(['999999', 'abc', '1.5', '0', '-3'])('answers 404 for the id %s', async (id) => {
    const response = await detail(id, 'expand=related,is_top')
    expect(response.statusCode).toBe(404)
    expect(response.json().message).toBe('查看的内容不存在，可能已被删除')
  })

  it('counts a view per detail view, but not per further page of related listings', async () => {
    const id = h.listingOf(ORCHARD)
    // Asking for the count is itself a view, so each call may raise the number it returns.
    const views = async (query: string) => ((await detail(id, query)).json() as Listing).view_num
    const first = await views('page=1&expand=related,is_top')
    // Starting from a count of 7, the second request for page 1 gives 8, page 2 leaves it at 8,
    // and the request without a page gives 9.
    expect(await views('page=1&expand=related,is_top')).toBe(first + 1)
    expect(await views('page=2&expand=related,is_top')).toBe(first + 1)
    expect(await views('expand=top')).toBe(first + 2)
  })

  it('pages the other listings of the same subject, newest first', async () => {
    const id = h.listingOf(ORCHARD)
    const source = h.db().prepare('SELECT * FROM gongqiu WHERE id = ?').get(id) as Record<string, unknown>
    const insert = h.db().prepare(
      `INSERT INTO gongqiu (user_id, type, title, description, content, price, phone_number, subject_id,
           province_id, city_id, created_at, refreshed_at) VALUES (?, 'qiu', ?, 'x', 'x', 0, '13800001111', ?, ?, ?, ?, ?)`,
    )
    // Adds 25 listings of the same subject, each a minute older than the one before, so that the
    // related ones need a second page whatever the seed holds.
    for (let n = 0; n < 25; n++) {
      const at = Number(source.created_at) - n * 60
      insert.run(source.user_id, `related ${n}`, source.subject_id, source.province_id, source.city_id, at, at)
    }
    // Counted after the inserts and without the listing itself, which must not appear among its
    // own related ones.
    const { total } = h
      .db()
      .prepare('SELECT COUNT(*) AS total FROM gongqiu WHERE subject_id = ? AND id <> ?')
      .get(source.subject_id, id) as { total: number }
    const first = (await detail(id, 'page=1&expand=related,is_top')).json() as Listing
    const second = (await detail(id, 'page=2&expand=related,is_top')).json() as Listing
    expect(first.related!._meta).toEqual({
      currentPage: 1,
      pageCount: Math.ceil(total / 20),
      perPage: 20,
      totalCount: total,
    })
    expect(first.related!.items).toHaveLength(20)
    // Holds as long as the total stays between 20 and 40: with 28 related listings, page 2 has 8.
    expect(second.related!.items).toHaveLength(total - 20)
    const related = [...first.related!.items, ...second.related!.items]
    expect(related.map((item) => item.id)).not.toContain(id)
    expect(new Set(related.map((item) => item.subject.name))).toEqual(new Set([first.subject.name]))
    // The flag was asked for and is false, because listingOf picks a listing that is not on top by
    // default. The top record was not asked for and is absent.
    expect(first.is_top).toBe(false)
    expect(first).not.toHaveProperty('top')
  })

  // An expansion that was not requested is missing as a key, which differs from being there with
  // null or false.
  it('gives no expansion that was not asked for', async () => {
    const listing = (await detail(h.listingOf(ORCHARD))).json() as Listing
    expect(listing).not.toHaveProperty('is_top')
    expect(listing).not.toHaveProperty('related')
    expect(listing).not.toHaveProperty('top')
  })

  // The columns are the viewer, whether the listing is on top, the status and the viewer's coin
  // balance. The balance belongs to whoever is looking, and is 0 for nobody.
  it.each([
    ['a listing on top, for its VIP owner', VIP, true, 1, 500],
    ['a listing not on top, for a user with 5 coins', GRAIN, false, 0, 5],
    ['a listing not on top, for nobody', null, false, 0, 0],
  ])('gives the top record of %s', async (_, viewer, onTop, status, balance) => {
    const id = onTop ? h.listingOf(VIP, true) : h.listingOf(ORCHARD)
    const token = viewer === null ? null : h.tokenOf(viewer)
    const listing = (await detail(id, 'expand=top,is_top', token)).json() as Listing
    expect(listing.is_top).toBe(onTop)
    expect(listing.top!.status).toBe(status)
    expect(listing.top!.merit_user_coin_count).toBe(balance)
    // The flag describes the placement itself, so a listing without one has no such key.
    if (onTop) {
      expect(listing.top!.flag).toEqual({
        start_time: expect.any(Number),
        end_time: expect.any(Number),
        duration_format: '3天',
        is_begin: true,
      })
    } else {
      expect(listing.top).not.toHaveProperty('flag')
    }
  })
})

describe('contact reveal', () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeEach(async () => {
    server = await startTestServer()
  })
  afterEach(() => server.app.close())

  // The listing is named in the query, and the body is an empty object.
  const contact = (token: string | null, id: number | string) =>
    h.call('POST', `/v1/info/gongqius/contact?id=${id}`, token, {})
  const phoneOf = (id: number) =>
    (h.db().prepare('SELECT phone_number FROM gongqiu WHERE id = ?').get(id) as { phone_number: string }).phone_number
  // Gives undefined when the user has no log for the listing, which is how the tests check that
  // nothing was recorded.
  const log = (user: number, id: number) =>
    h
      .db()
      .prepare('SELECT frequency, is_buy FROM contact_logs WHERE user_id = ? AND gongqiu_id = ?')
      .get(h.userId(user), id)

  // The columns are viewer, owner, change in coins and expected log. Owners see their own number
  // free and without a log, a VIP look is logged but not bought, and others pay 5 coins. The last
  // case has exactly 5, so a balance equal to the price is enough.
  it.each([
    ['the owner', ORCHARD, ORCHARD, 0, undefined],
    ['a VIP member', VIP, ORCHARD, 0, { frequency: 1, is_buy: 0 }],
    ['a member with coins', ORCHARD, GRAIN, -5, { frequency: 1, is_buy: 1 }],
    ['a member with exactly 5 coins', GRAIN, ORCHARD, -5, { frequency: 1, is_buy: 1 }],
  ])('grants the contact to %s', async (_, viewer, owner, change, expectedLog) => {
    const id = h.listingOf(owner)
    const before = h.coins(viewer)
    const response = await contact(h.tokenOf(viewer), id)
    expect(response.statusCode).toBe(200)
    const reply = response.json()
    expect(reply).toMatchObject({ status: 'success', data: phoneOf(id) })
    expect(reply.message).toContain(phoneOf(id))
    // Compared with the balance read before the call, so one line serves the free and the paid
    // cases.
    expect(h.coins(viewer)).toBe(before + change)
    expect(log(viewer, id)).toEqual(expectedLog)
  })

  it('charges a bought contact once and counts every later look', async () => {
    const id = h.listingOf(GRAIN)
    const token = h.tokenOf(ORCHARD)
    await contact(token, id)
    const again = await contact(token, id)
    expect(again.json()).toMatchObject({ status: 'success', data: phoneOf(id) })
    // Starting from 100 coins, one charge of 5 leaves 95; a second one would leave 90. The later
    // look only raises the frequency to 2.
    expect(h.coins(ORCHARD)).toBe(95)
    expect(log(ORCHARD, id)).toEqual({ frequency: 2, is_buy: 1 })
    expect(h.newCoinLogs(ORCHARD)).toEqual([{ change: -5 }])
  })

  it('refuses a member short of coins with the reason under error', async () => {
    // One coin below the price of 5.
    h.setCoins(GRAIN, 4)
    const id = h.listingOf(ORCHARD)
    const response = await contact(h.tokenOf(GRAIN), id)
    // Being short of coins is answered with 200, so a client has to read the status field and
    // cannot go by the HTTP status.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({
      status: 'error',
      error: '金币不足：查看联系方式需要5个金币，您现有4个金币',
    })
    // Neither the number nor a charge nor a log may result from a refused request.
    expect(response.json()).not.toHaveProperty('data')
    expect(h.coins(GRAIN)).toBe(4)
    expect(log(GRAIN, id)).toBeUndefined()
  })

  // The ids are functions because listingOf needs the server, which does not exist yet when this
  // table is built.
  it.each([
    ['without a user', null, () => h.listingOf(ORCHARD), 401],
    ['for a listing that does not exist', VIP, () => 999999, 404],
    ['for an id that is no whole number', VIP, () => 'x1', 404],
  ])('answers %s', async (_, viewer, id, status) => {
    const response = await contact(viewer === null ? null : h.tokenOf(viewer), id())
    expect(response.statusCode).toBe(status)
    expect(response.json().message).toBeTruthy()
  })
})

describe('publishing', () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeEach(async () => {
    server = await startTestServer()
  })
  afterEach(() => server.app.close())

  const canCreate = (token: string | null) => h.call('POST', '/v1/info/gongqiu/can-create', token)
  // Looks up the subject at each call, as every test has a new database. Changes come last in the
  // object and so override the valid values.
  const create = (token: string | null, changes: Partial<typeof A_SUBMISSION> = {}) =>
    h.call('POST', '/v1/info/gongqius', token, { ...A_SUBMISSION, subjectId: h.subjectId('黄瓜'), ...changes })
  // Inserts only the row of an upload and writes no picture to disk. The default path lies in the
  // user's own folder; the record returned has the form a client sends back as thumb.
  const upload = (user: number, path = `uploads/${h.userId(user)}/abc.png`) => {
    const result = h
      .db()
      .prepare(
        "INSERT INTO uploads (user_id, path, name, size, mime, created_at) VALUES (?, ?, 'a.png', 10, 'image/png', unixepoch())",
      )
      .run(h.userId(user), path)
    const id = Number(result.lastInsertRowid)
    // The upload call's record, less delete_url.
    return {
      id,
      name: 'a.png',
      size: 10,
      type: 'image/png',
      path,
      url: `http://x/files/${path}`,
      delete_type: 'DELETE',
    }
  }

  it('lets a VIP member publish however many listings were published today', async () => {
    const token = h.tokenOf(VIP)
    // Four listings in a row, one more than a member without VIP may publish in 24 hours.
    for (let n = 0; n < 4; n++) expect((await create(token)).statusCode).toBe(201)
    expect((await canCreate(token)).json()).toEqual({ status: true })
  })

  it('allows 3 listings in 24 hours to a member without VIP, then refuses with VIP or coins offered', async () => {
    const token = h.tokenOf(ORCHARD)
    // Asked before each of the three, can-create still says yes when two have been published. The
    // next attempt is the fourth.
    for (let n = 0; n < 3; n++) {
      expect((await canCreate(token)).json()).toEqual({ status: true })
      expect((await create(token)).statusCode).toBe(201)
    }
    // The question and the actual publishing must refuse alike, or the app would offer a form that
    // cannot be sent.
    for (const response of [await canCreate(token), await create(token)]) {
      expect(response.statusCode).toBe(403)
      const { error, message } = response.json()
      expect(error).toBe(message)
      expect(error).toMatch(/3条/)
      expect(error).toMatch(/VIP/)
      expect(error).toMatch(/金币/)
    }
  })

  it.each([
    ['can-create', () => canCreate(null)],
    ['create', () => create(null)],
    ['create with a malformed body', () => h.call('POST', '/v1/info/gongqius', null, { type: 1 })],
  ])('answers 401 to %s without a user', async (_, send) => {
    // The malformed body gets 401 as well, so the login is checked before the data.
    expect((await send()).statusCode).toBe(401)
  })

  it('saves the listing with a composed title, the text escaped into HTML and no top for a member', async () => {
    // The text has spaces around it, a tag, an ampersand, quotes, one single line break and one
    // blank line, so that each rule of the conversion is met once.
    const response = await create(h.tokenOf(ORCHARD), {
      type: 'qiu',
      content: '  求购<b>黄瓜</b> & "番茄"\n每天2吨\n\n现款结算  ',
    })
    expect(response.statusCode).toBe(201)
    const listing = response.json() as Listing
    // The description keeps the trimmed text as typed, while the content is HTML: special
    // characters are escaped, a single line break becomes <br> and a blank line starts a new
    // paragraph. The balance of 100 shows that publishing itself is free.
    expect(listing).toMatchObject({
      type: 'qiu',
      title: '求购 黄瓜 · 山东省潍坊市',
      description: '求购<b>黄瓜</b> & "番茄"\n每天2吨\n\n现款结算',
      content: '<p>求购&lt;b&gt;黄瓜&lt;/b&gt; &amp; &quot;番茄&quot;<br>每天2吨</p><p>现款结算</p>',
      image: null,
      thumbnail: '',
      price: 0,
      phone_number_mask: '138****1111',
      district_label: '山东省 潍坊市',
      subject: { name: '黄瓜' },
      provinces: { name: '山东省' },
      author_id: h.userId(ORCHARD),
      top: { status: 0, merit_user_coin_count: 100 },
    })
  })

  it('places a VIP member’s new listing on top for 3 days at no cost', async () => {
    const response = await create(h.tokenOf(VIP))
    const listing = response.json() as Listing
    expect(listing.top).toMatchObject({
      status: 1,
      flag: { duration_format: '3天', is_begin: true },
      merit_user_coin_count: 500,
    })
    // Three days are 259,200 seconds, counted from the start of the placement.
    expect(listing.top!.flag!.end_time - listing.top!.flag!.start_time).toBe(3 * 86400)
    expect(h.coins(VIP)).toBe(500)
  })

  it('takes the user’s own upload as the picture', async () => {
    const thumb = upload(ORCHARD)
    const listing = (await create(h.tokenOf(ORCHARD), { thumb })).json() as Listing
    // Only the end of the address is compared, since the host before /files/ depends on the
    // server's settings.
    expect(listing.image).toMatch(new RegExp(`/files/${thumb.path}$`))
    expect(listing.thumbnail).toBe(listing.image)
  })

  // Every case changes one thing in a valid submission and names the message it must get. The
  // short description has 9 characters, one below the minimum, and the second phone number has 11
  // digits but begins with 0. The last case uses the user's own upload id with a path that does
  // not belong to it.
  it.each([
    ['a kind other than gong or qiu', () => ({ type: 'sell' }), '请选择供应或求购'],
    ['a phone number of 10 digits', () => ({ phone_number: '1380000111' }), '请输入正确的11位手机号码'],
    ['a phone number that is no mobile number', () => ({ phone_number: '02012345678' }), '请输入正确的11位手机号码'],
    ['a description under 10 characters', () => ({ content: '黄瓜黄瓜黄瓜黄瓜黄' }), '描述最少10个字符'],
    ['no subject', () => ({ subjectId: 0 }), '请选择分类'],
    ['a produce category instead of a subject', () => ({ subjectId: h.subjectId('蔬菜') }), '请选择分类'],
    ['a city id as province', () => ({ province: 370700 }), '请选择省份'],
    ['a city of another province', () => ({ city: 410100 }), '请选择所选省份下的城市'],
    ['no city', () => ({ city: 0 }), '请选择所选省份下的城市'],
    ['another user’s upload', () => ({ thumb: upload(GRAIN) }), '图片不存在或不是您上传的，请重新选择图片'],
    [
      'an upload under another path',
      () => ({ thumb: { ...upload(ORCHARD), path: 'demo/gongqiu-1.svg' } }),
      '图片不存在或不是您上传的，请重新选择图片',
    ],
  ])('refuses %s with 422', async (_, changes, message) => {
    const response = await create(h.tokenOf(ORCHARD), changes())
    expect(response.statusCode).toBe(422)
    expect(response.json().message).toBe(message)
    // The database is new for each test, so 60 is the seeded number and any stored listing would
    // show.
    expect((h.db().prepare('SELECT COUNT(*) AS total FROM gongqiu').get() as { total: number }).total).toBe(60)
  })

  // These bodies fail on their form before the rules above are reached, and so get the general
  // message instead of one about a single field. An undefined content vanishes when the body is
  // turned into JSON.
  it.each([
    ['no content', { content: undefined }],
    ['a subject that is no number', { subjectId: 'cucumber' }],
    ['a thumb without its path', { thumb: { id: 1 } }],
  ])('refuses a body with %s through the schema', async (_, changes) => {
    // Goes through call() instead of create(), whose type for the changes would not accept a
    // subject given as text.
    const body = { ...A_SUBMISSION, subjectId: h.subjectId('黄瓜'), ...changes }
    const response = await h.call('POST', '/v1/info/gongqius', h.tokenOf(ORCHARD), body)
    expect(response.statusCode).toBe(422)
    expect(response.json().message).toMatch(/^请求数据有误/)
  })
})

describe('owner actions', () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeEach(async () => {
    server = await startTestServer()
  })
  afterEach(() => server.app.close())

  const pad = (n: number) => String(n).padStart(2, '0')
  // Writes a date as '2030-01-05 09:03:07' in local time. The server runs in the same process and
  // so reads the text in the same time zone. Months count from 0 in JavaScript, hence the + 1.
  const localTime = (date: Date) =>
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  // The duration is typed as unknown so that a test can send a text. Without a start time the
  // present moment is used, taken anew at each call.
  const setTop = (
    token: string | null,
    id: number | string,
    durationDays: unknown,
    startTime = localTime(new Date()),
  ) => h.call('POST', `/v1/info/gongqiu/settop?id=${id}`, token, { durationDays, startTime })
  // Reads the placement back as a guest, through the public detail route.
  const topOf = async (id: number) =>
    (await h.call('GET', `/v1/info/gongqius/${id}?expand=top,is_top`, null)).json() as Listing

  // The price per day falls with the length: 10 coins for 5 and 10 days, 9 for 30 days (270) and 8
  // for 90 days (720).
  it.each([
    [5, 50],
    [10, 100],
    [30, 270],
    [90, 720],
  ])('places a listing on top for %i days at %i coins', async (days, cost) => {
    // The seeded 100 coins would not cover 30 or 90 days.
    h.setCoins(ORCHARD, 1000)
    const id = h.listingOf(ORCHARD)
    const response = await setTop(h.tokenOf(ORCHARD), id, days)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ message: '置顶成功' })
    expect(h.coins(ORCHARD)).toBe(1000 - cost)
    expect(h.newCoinLogs(ORCHARD)).toEqual([{ change: -cost }])
    const listing = await topOf(id)
    expect(listing.is_top).toBe(true)
    expect(listing.top).toMatchObject({ status: 1, flag: { duration_format: `${days}天`, is_begin: true } })
  })

  it('books a later start as a placement that has not begun', async () => {
    const id = h.listingOf(ORCHARD)
    const tomorrow = new Date(Date.now() + 86400 * 1000)
    expect((await setTop(h.tokenOf(ORCHARD), id, 5, localTime(tomorrow))).statusCode).toBe(200)
    const listing = await topOf(id)
    // A booked placement has status 1 and a flag at once, but the listing counts as on top only
    // from the start time on.
    expect(listing.is_top).toBe(false)
    expect(listing.top).toMatchObject({ status: 1, flag: { is_begin: false } })
    // The time was sent in whole seconds, so the milliseconds are dropped before comparing.
    expect(listing.top!.flag!.start_time).toBe(Math.floor(tomorrow.getTime() / 1000))
  })

  it('starts a placement asked for in the past now, so that no paid day is lost', async () => {
    const id = h.listingOf(ORCHARD)
    // Taken before the request and rounded down, so a start within the same second still passes.
    const before = Math.floor(Date.now() / 1000)
    await setTop(h.tokenOf(ORCHARD), id, 5, '2020-01-01 08:00:00')
    const { flag } = (await topOf(id)).top!
    expect(flag!.start_time).toBeGreaterThanOrEqual(before)
    // The end moves along with the start: the full 5 days, 432,000 seconds, run from now and not
    // from 2020.
    expect(flag!.end_time - flag!.start_time).toBe(5 * 86400)
  })

  // The columns are user, listing, days, start time and expected status. An undefined start falls
  // back to the default of setTop, the present moment. 30 February has the right form but is no
  // real date, and must not roll over into March.
  it.each([
    ['without a user', null, () => h.listingOf(ORCHARD), 30, undefined, 401],
    ['for a listing that does not exist', ORCHARD, () => 999999, 30, undefined, 404],
    ['for another user’s listing', GRAIN, () => h.listingOf(ORCHARD), 30, undefined, 403],
    ['for 7 days', ORCHARD, () => h.listingOf(ORCHARD), 7, undefined, 422],
    ['for a duration that is no number', ORCHARD, () => h.listingOf(ORCHARD), 'long', undefined, 422],
    ['from a month that does not exist', ORCHARD, () => h.listingOf(ORCHARD), 30, '2030-13-01 10:00:00', 422],
    ['from 30 February', ORCHARD, () => h.listingOf(ORCHARD), 30, '2030-02-30 10:00:00', 422],
    ['from a date without its time', ORCHARD, () => h.listingOf(ORCHARD), 30, '2030-01-01', 422],
    ['from a date years ahead', ORCHARD, () => h.listingOf(ORCHARD), 30, '2099-01-01 10:00:00', 422],
    ['for a listing already on top', VIP, () => h.listingOf(VIP, true), 30, undefined, 409],
  ])('refuses a placement %s', async (_, user, id, days, start, status) => {
    const response = await setTop(user === null ? null : h.tokenOf(user), id(), days, start)
    expect(response.statusCode).toBe(status)
    expect(response.json().message).toBeTruthy()
    // 100 is the seeded balance of ORCHARD, who is the owner or the one asking in all but the last
    // case.
    expect(h.coins(ORCHARD)).toBe(100)
  })

  it('refuses a placement the balance does not cover, naming cost and balance', async () => {
    const response = await setTop(h.tokenOf(GRAIN), h.listingOf(GRAIN), 10)
    expect(response.statusCode).toBe(422)
    // 10 days cost 100 coins, against the 5 this user has.
    expect(response.json().message).toBe('金币不足：置顶10天需要100个金币，您现有5个金币')
    expect(h.coins(GRAIN)).toBe(5)
    // The refusal must leave no placement behind, not just an unchanged balance.
    expect((await topOf(h.listingOf(GRAIN))).top!.status).toBe(0)
  })

  it('refreshes a listing for 2 coins and moves it to the front of the lists', async () => {
    const id = h.listingOf(ORCHARD)
    const response = await h.call('POST', `/v1/info/gongqiu/refresh?id=${id}`, h.tokenOf(ORCHARD))
    expect(response.statusCode).toBe(200)
    expect(response.json().message).toBe('刷新成功')
    // 100 coins less the 2 for a refresh.
    expect(h.coins(ORCHARD)).toBe(98)
    const first = (await h.call('POST', '/v1/info/gongqius/filter?page=1', null, {})).json() as Page<{ entry: Listing }>
    // The filter list is ordered by the time of the last refresh, so a listing refreshed just now
    // comes first.
    expect(first.items[0]!.entry.id).toBe(id)
    expect(first.items[0]!.entry.relative_time).toBe('刚刚')
  })

  // The last user owns the listing but has no coins, so the balance alone stops that refresh.
  it.each([
    ['without a user', null, () => h.listingOf(ORCHARD), 401],
    ['for a listing that does not exist', ORCHARD, () => 999999, 404],
    ['for another user’s listing', GRAIN, () => h.listingOf(ORCHARD), 403],
    ['short of coins', SUPPLY, () => h.listingOf(SUPPLY), 422],
  ])('refuses a refresh %s', async (_, user, id, status) => {
    const response = await h.call('POST', `/v1/info/gongqiu/refresh?id=${id()}`, user === null ? null : h.tokenOf(user))
    expect(response.statusCode).toBe(status)
    expect(response.json().message).toBeTruthy()
  })

  it('deletes a listing with its placements and contact logs', async () => {
    // A listing on top is chosen so that there is a placement to delete, and the contact look in
    // the next step adds a log. Without both, the empty tables at the end would prove nothing.
    const id = h.listingOf(ORCHARD, true)
    await h.call('POST', `/v1/info/gongqius/contact?id=${id}`, h.tokenOf(GRAIN), {})
    const response = await h.call('DELETE', `/v1/info/gongqius/${id}`, h.tokenOf(ORCHARD), {})
    // 204 stands for success without content, so the body has to be empty.
    expect(response.statusCode).toBe(204)
    expect(response.body).toBe('')
    expect((await h.call('GET', `/v1/info/gongqius/${id}`, null)).statusCode).toBe(404)
    // A table name cannot be bound as a parameter, so the two fixed names are put into the SQL
    // text.
    for (const table of ['gongqiu_tops', 'contact_logs']) {
      expect(h.db().prepare(`SELECT COUNT(*) AS total FROM ${table} WHERE gongqiu_id = ?`).get(id)).toEqual({
        total: 0,
      })
    }
  })

  it.each([
    ['without a user', null, () => h.listingOf(ORCHARD), 401],
    ['for a listing that does not exist', ORCHARD, () => 999999, 404],
    ['for another user’s listing', GRAIN, () => h.listingOf(ORCHARD), 403],
  ])('refuses a deletion %s', async (_, user, id, status) => {
    const response = await h.call('DELETE', `/v1/info/gongqius/${id()}`, user === null ? null : h.tokenOf(user), {})
    expect(response.statusCode).toBe(status)
    expect(response.json().message).toBeTruthy()
    // Still the seeded number, so a refused deletion has removed nothing.
    expect((h.db().prepare('SELECT COUNT(*) AS total FROM gongqiu').get() as { total: number }).total).toBe(60)
  })
})

describe('my listings and viewed contacts', () => {
  let server: TestServer
  const h = helpers(() => server)
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  it.each(['/v1/info/gongqiu/mine?expand=is_top&page=1&sort=-id', '/v1/info/gongqiu/logs?page=1&sort=-id'])(
    'answers 401 to %s without a user',
    async (url) => {
      expect((await h.call('GET', url, null)).statusCode).toBe(401)
    },
  )

  it('lists the user’s own listings, newest first, each with is_top', async () => {
    const response = await h.call('GET', '/v1/info/gongqiu/mine?expand=is_top&page=1&sort=-id', h.tokenOf(VIP))
    const page = response.json() as Page<Listing>
    // Ordered by id, unlike the public list, which goes by the last refresh. All the rows are
    // compared with page 1, so the user must have no more than 20 listings.
    const own = h.db().prepare('SELECT id FROM gongqiu WHERE user_id = ? ORDER BY id DESC').all(h.userId(VIP)) as {
      id: number
    }[]
    expect(page.items.map((item) => item.id)).toEqual(own.map((row) => row.id))
    expect(page._meta.totalCount).toBe(own.length)
    expect(page.items.every((item) => item.author_id === h.userId(VIP))).toBe(true)
    // The seed gives this user a single listing on top, and it must be the one flagged.
    expect(page.items.filter((item) => item.is_top).map((item) => item.id)).toEqual([h.listingOf(VIP, true)])
  })

  it('lists the viewed contacts, newest first, bought and not bought', async () => {
    const response = await h.call('GET', '/v1/info/gongqiu/logs?page=1&sort=-id', h.tokenOf(VIP))
    const page = response.json() as Page<{
      gongqiu_id: number
      gongqiu: { title: string; description: string }
      relative_time: string
      frequency: number
      is_buy: boolean
    }>
    expect(page._meta.totalCount).toBe(6)
    // Needs logs of both sorts among the six seeded ones; with one sort alone, a fixed is_buy
    // would go unnoticed.
    expect(new Set(page.items.map((item) => item.is_buy))).toEqual(new Set([true, false]))
    for (const item of page.items) {
      const listing = h.db().prepare('SELECT title, description FROM gongqiu WHERE id = ?').get(item.gongqiu_id)
      // The nested listing must hold exactly the title and description: toEqual would fail on a
      // further field, such as the phone number.
      expect(item.gongqiu).toEqual(listing)
      expect(item.frequency).toBeGreaterThan(0)
      expect(item.relative_time).toBeTruthy()
    }
    // This user has looked at no contact. No entries means 0 pages, while the current page is
    // still 1.
    const empty = (await h.call('GET', '/v1/info/gongqiu/logs?page=1', h.tokenOf(SUPPLY))).json() as Page<unknown>
    expect(empty).toEqual({ items: [], _meta: { currentPage: 1, pageCount: 0, perPage: 20, totalCount: 0 } })
  })
})
