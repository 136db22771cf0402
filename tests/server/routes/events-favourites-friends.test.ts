/*
 * Checks the routes for events, favourites and friends over HTTP, with the seeded database as the
 * measure for what they answer. One server and the first demo user's token are set up once and
 * shared. Tests that need an empty or very long list make users of their own, which leaves the
 * seeded users' totals as they were. Two functions of the server, one for an event's state and one
 * for picture addresses, are called directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { issueToken } from '../../../server/src/http/auth'
import { withFileAddresses } from '../../../server/src/http/files'
import { scheduleLabel } from '../../../server/src/routes/events'
import type { EventDetail, EventPage } from '@contract/events'
import type { FavouritePage } from '@contract/favourites'
import type { FriendPage } from '@contract/friends'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(0)
})
afterAll(() => server.app.close())

/**
 * Looked up on each use, because server has no value until beforeAll has run.
 */
const db = () => server.context.db
/**
 * Adds no token by itself; a test that needs one writes it into the address.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url })
const count = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params) as number

/** A new user with no favourites and no friends, logged in. */
function newUser(email: string): { id: number; token: string } {
  // lastInsertRowid may be a number or a bigint, so it is turned into a number for comparing and
  // binding.
  const id = Number(
    db()
      .prepare(
        `INSERT INTO users (email, password_hash, display_name, avatar, status, coins, created_at)
         VALUES (?, 'x', '新用户', '', 'active', 0, 0)`,
      )
      .run(email).lastInsertRowid,
  )
  // The token is issued directly, so the password hash 'x' is never put to the test by a login.
  return { id, token: issueToken(db(), id) }
}

describe('event list', () => {
  it('pages through every event newest first, without a token, and without the content', async () => {
    const total = count('SELECT COUNT(*) FROM events')
    // Makes sure there is a second page. As two pages must hold all events further down, the seeds
    // may have at most 40.
    expect(total).toBeGreaterThan(20)
    const first = (await get('/v1/event/activity?page=1&sort=-id&access-token=null')).json<EventPage>()
    // 25 events would make Math.ceil(25 / 20) = 2 pages.
    expect(first._meta).toEqual({ currentPage: 1, pageCount: Math.ceil(total / 20), perPage: 20, totalCount: total })
    const second = (await get('/v1/event/activity?page=2&sort=-id')).json<EventPage>()
    const ids = [...first.items, ...second.items].map((item) => item.id)
    expect(ids).toHaveLength(total)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // Both key lists are sorted, so only the set of fields counts. An item that also carried
    // content would fail.
    expect(Object.keys(first.items[0]!).sort()).toEqual(
      ['address', 'end_time_date', 'id', 'schedule_label', 'start_time_date', 'title'].sort(),
    )
    for (const item of first.items) {
      expect(item.start_time_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      // Dates written as year, month and day sort as text in the order of time, so a string
      // comparison is enough.
      expect(item.end_time_date >= item.start_time_date).toBe(true)
      expect(item.address).not.toBe('')
    }
  })

  it('seeds events that are coming, running and over', async () => {
    const all = [
      ...(await get('/v1/event/activity?page=1')).json<EventPage>().items,
      ...(await get('/v1/event/activity?page=2')).json<EventPage>().items,
    ]
    // Comparing sets asks for each of the three labels at least once and lets no other label in.
    expect(new Set(all.map((item) => item.schedule_label))).toEqual(new Set(['未开始', '进行中', '已结束']))
  })

  // Both ends belong to the running time: with 100 to 200, the moments 100 and 200 are running, 99
  // is before and 201 is over. The moment is an argument, so the clock plays no part.
  it.each([
    ['before the start', 99, '未开始'],
    ['at the start', 100, '进行中'],
    ['at the end', 200, '进行中'],
    ['after the end', 201, '已结束'],
  ])('words the state %s', (_case, at, label) => {
    expect(scheduleLabel({ start_time: 100, end_time: 200 }, at)).toBe(label)
  })

  // A bad page number is a 422, unlike a bad event id, which is answered with 404 below.
  it('refuses a page number that is no number', async () => {
    expect((await get('/v1/event/activity?page=abc')).statusCode).toBe(422)
  })
})

describe('event detail', () => {
  it('answers the event with its HTML, whose pictures are full addresses of served files', async () => {
    // count reads any single number, here the id of the newest event.
    const id = count('SELECT MAX(id) FROM events')
    const response = await get(`/v1/event/activity/${id}?access-token=${token}`)
    expect(response.statusCode).toBe(200)
    const item = response.json<EventDetail>()
    expect(item.id).toBe(id)
    expect(item.title).not.toBe('')
    const sources = [...item.content!.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]!)
    // Without this, an article without pictures would skip the loop and pass.
    expect(sources.length).toBeGreaterThan(0)
    for (const source of sources) {
      expect(source).toMatch(/^http:\/\/fenu\.test\/files\/demo\/event-/)
      // Only the path is requested, since inject reaches the app without going through the host in
      // the address.
      const picture = await get(new URL(source).pathname)
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toContain('svg')
    }
    expect(item.content).toContain('<ul><li>')
    // Looks for script tags and for attributes such as onclick, in upper or lower case.
    expect(item.content).not.toMatch(/<script|\son\w+=/i)
  })

  it.each([
    ['a missing id', '99999'],
    ['an id of 0', '0'],
    ['an id that is no number', 'abc'],
    ['a negative id', '-1'],
  ])('answers 404 for %s', async (_case, id) => {
    const response = await get(`/v1/event/activity/${id}`)
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ status: 404, message: '查看的活动不存在，可能已被删除' })
  })

  it('turns only stored file pictures into full addresses', () => {
    // Only the public origin is given, which is the part of a request that the new address is
    // built from.
    const request = { server: { publicOrigin: 'https://fenu.test' } } as FastifyRequest
    // One picture on a stored file, one on another host and one link to a stored file. Only the
    // first may change: the second is already a full address and the third is no picture.
    const html = '<img src="/files/demo/a.svg"><img src="https://cdn.test/b.png"><a href="/files/c.pdf">c</a>'
    expect(withFileAddresses(request, html)).toBe(
      '<img src="https://fenu.test/files/demo/a.svg"><img src="https://cdn.test/b.png"><a href="/files/c.pdf">c</a>',
    )
  })
})

/**
 * The token is encoded so that special characters in it cannot break the query. An empty token
 * still sends the parameter, but without a value.
 */
const favourites = (accessToken: string, page = 1) =>
  get(`/v1/like/favorite/mine?page=${page}&sort=-id&access-token=${encodeURIComponent(accessToken)}`)

describe('my favourites', () => {
  it.each([
    ['no token', ''],
    ['the token "null"', 'null'],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_case, accessToken) => {
    const response = await favourites(accessToken)
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ status: 401, message: '您的登录已失效，请重新登录' })
  })

  it("lists the demo user's own favourites newest first", async () => {
    const page = (await favourites(token)).json<FavouritePage>()
    const userId = count("SELECT id FROM users WHERE email = 'demo@fenuvo.test'")
    expect(page._meta.totalCount).toBe(count('SELECT COUNT(*) FROM favorites WHERE user_id = ?', userId))
    // The list must fit on one page, or the items would be fewer than the total.
    expect(page.items).toHaveLength(page._meta.totalCount)
    // The items carry no id of their own, so the order is checked through their content.
    const storedOrder = db()
      .prepare('SELECT content FROM favorites WHERE user_id = ? ORDER BY id DESC')
      .pluck()
      .all(userId)
    expect(page.items.map((item) => item.content)).toEqual(storedOrder)
    // The sign sorts the kinds: below 0 for outside pages, 0 for posted feeds, above 0 for
    // listings, so an obj_type of 6 gives 1. The demo user must have each kind.
    expect(new Set(page.items.map((item) => Math.sign(item.obj_type)))).toEqual(new Set([-1, 0, 1]))
    for (const item of page.items) {
      expect(Object.keys(item).sort()).toEqual(['content', 'from_url', 'obj_id', 'obj_type', 'relative_time'])
      expect(item.relative_time).not.toBe('')
    }
  })

  it('points at listings and posted feeds that open, and outside pages by their address', async () => {
    const { items } = (await favourites(token)).json<FavouritePage>()
    // Maps obj_type to the address of its detail. A seeded favourite of another type that is not
    // negative would have no entry here and make the loop throw, so a new type needs a line.
    const detailOf: Record<number, (id: number) => string> = {
      6: (id) => `/v1/info/gongqius/${id}`,
      0: (id) => `/v1/feed/default/${id}`,
    }
    for (const item of items) {
      // Outside pages have no detail on this server; from_url is all they offer, and new URL
      // throws if it is no full address.
      if (item.obj_type < 0) {
        expect(new URL(item.from_url).protocol).toBe('https:')
        continue
      }
      expect(item.from_url).toBe('')
      const detail = await get(`${detailOf[item.obj_type]!(item.obj_id)}?access-token=${token}`)
      // The added text names the type and id, so a failure in the loop tells which favourite did
      // not open.
      expect(detail.statusCode, `${item.obj_type}:${item.obj_id}`).toBe(200)
    }
    // One outside address carries a query with Chinese words, for the web view to get back whole.
    expect(items.some((item) => /\?.*&/.test(item.from_url) && /[\u4e00-\u9fff]/.test(item.from_url))).toBe(true)
  })

  it("gives no user another's favourites, and an empty page to a user without any", async () => {
    const other = (await favourites(await server.login(1))).json<FavouritePage>()
    const mine = (await favourites(token)).json<FavouritePage>()
    // The other user needs favourites too, or the difference checked next would hold for an empty
    // list.
    expect(other.items.length).toBeGreaterThan(0)
    expect(other.items.map((item) => item.content)).not.toEqual(mine.items.map((item) => item.content))
    const fresh = (await favourites(newUser('nofav@fenuvo.test').token)).json<FavouritePage>()
    expect(fresh).toEqual({ items: [], _meta: { currentPage: 1, pageCount: 0, perPage: 20, totalCount: 0 } })
  })
})

/**
 * Asks for 1000 to a page unless a test passes its own query, which is the most the route accepts.
 */
const friendsOf = (accessToken: string, query = 'page=1&per-page=1000&sort=-id') =>
  get(`/v1/friends/friend?${query}&access-token=${encodeURIComponent(accessToken)}`)

describe('my friends', () => {
  it.each([
    ['no token', ''],
    ['the token "null"', 'null'],
  ])('answers 401 with %s', async (_case, accessToken) => {
    expect((await friendsOf(accessToken)).statusCode).toBe(401)
  })

  it('lists the demo users who are friends of the demo user, with picture and name', async () => {
    const page = (await friendsOf(token)).json<FriendPage>()
    expect(page._meta).toMatchObject({ currentPage: 1, pageCount: 1, perPage: 1000 })
    expect(page._meta.totalCount).toBe(page.items.length)
    // Sorting both sides leaves the order of the friends open and checks only who they are.
    expect(page.items.map((item) => item.displayName).sort()).toEqual(
      ['阳光果园', '北方粮油', '寿光菜农老王', '洞庭水产'].sort(),
    )
    for (const item of page.items) {
      expect(item.avatar).toMatch(/^http:\/\/fenu\.test\/files\/demo\/avatar-\d\.svg$/)
      expect((await get(new URL(item.avatar).pathname)).statusCode).toBe(200)
    }
  })

  it('lists each friendship on both sides', async () => {
    // Starts from user 1 and looks for the demo user there, by id and by display name, to see the
    // friendship from its other side.
    const demoId = count("SELECT id FROM users WHERE email = 'demo@fenuvo.test'")
    const orchard = (await friendsOf(await server.login(1))).json<FriendPage>()
    expect(orchard.items.map((item) => item.id)).toContain(demoId)
    expect(orchard.items.map((item) => item.displayName)).toContain('绿野农场')
  })

  it('gives 1001 friends as 1000 and then the last one', async () => {
    const user = newUser('popular@fenuvo.test')
    const addUser = db().prepare(
      `INSERT INTO users (email, password_hash, display_name, avatar, status, coins, created_at)
       VALUES (?, 'x', ?, '', 'active', 0, 0)`,
    )
    // Writes the friendship from this user's side only, which is enough for the list under test.
    const befriend = db().prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, 0)')
    // One transaction spares a commit for each of the 2002 inserts. transaction returns a
    // function, so the call at the end is what runs it.
    db().transaction(() => {
      for (let n = 1; n <= 1001; n++) {
        const id = addUser.run(`friend${n}@fenuvo.test`, `朋友${n}`).lastInsertRowid
        befriend.run(user.id, id)
      }
    })()
    const first = (await friendsOf(user.token)).json<FriendPage>()
    // 1001 friends at 1000 to a page make two pages, the second with a single friend.
    expect(first._meta).toEqual({ currentPage: 1, pageCount: 2, perPage: 1000, totalCount: 1001 })
    expect(first.items).toHaveLength(1000)
    // Newest friendship first, and no picture stands as the default one.
    expect(first.items[0]).toMatchObject({ displayName: '朋友1001', avatar: '/static/images/user.png' })
    // Friends were added from 1 to 1001 and each has a created_at of 0, so only the order of
    // insertion can put 朋友1 last.
    const second = (await friendsOf(user.token, 'page=2&per-page=1000&sort=-id')).json<FriendPage>()
    expect(second.items.map((item) => item.displayName)).toEqual(['朋友1'])
  })

  // 1001 is the first size over the bound; the tests above use 1000 and are answered. The size is
  // refused, not quietly lowered.
  it('refuses more than 1000 to a page', async () => {
    expect((await friendsOf(token, 'page=1&per-page=1001')).statusCode).toBe(422)
  })

  it('answers an empty list to a user without friends', async () => {
    const page = (await friendsOf(newUser('alone@fenuvo.test').token)).json<FriendPage>()
    expect(page).toEqual({ items: [], _meta: { currentPage: 1, pageCount: 0, perPage: 1000, totalCount: 0 } })
  })
})
