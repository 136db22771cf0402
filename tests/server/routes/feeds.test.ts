/*
 * Sends requests to the feed routes of one in-process test server and compares the replies with
 * what SQL reads from the same database. Because expected counts, orders and likes are computed
 * from the tables, the list checks need no fixed totals from the seed. The server and one login
 * token are set up before the tests and shared by them. Rows that a test inserts stay for the
 * tests after it, so totals have to be read at the moment of the check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../../server/src/http/auth'
import type { FeedDetail, FeedItem } from '@contract/feeds'
import type { PageEnvelope as Page } from '@contract/paging'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(0)
})
afterAll(() => server.app.close())

/**
 * A function rather than a constant, because the server exists only after beforeAll has run.
 */
const db = () => server.context.db
const get = (url: string) => server.app.inject({ method: 'GET', url })
const post = (url: string) => server.app.inject({ method: 'POST', url, payload: {} })

/**
 * pluck() makes get() return the bare count instead of a row object. It is counted anew on each
 * call, since a later test adds a feed.
 */
const feedsTotal = () => db().prepare('SELECT COUNT(*) FROM feeds').pluck().get() as number
const createdAtOf = (id: number) => db().prepare('SELECT created_at FROM feeds WHERE id = ?').pluck().get(id) as number

/**
 * Page 1 tells how many pages to ask for: with a pageCount of 3 the loop fetches pages 2 and 3 and
 * appends them in order. With a pageCount of 0 or 1 the loop does not run and the items of page 1
 * are the whole result.
 */
async function allPages(path: (page: number) => Promise<Page<FeedItem>>): Promise<FeedItem[]> {
  const first = await path(1)
  const items = [...first.items]
  for (let page = 2; page <= first._meta.pageCount; page++) items.push(...(await path(page)).items)
  return items
}

/**
 * The text 'null' is the guest token, so a call without a second argument reads the list as
 * nobody.
 */
const feedList = async (page: number, accessToken = 'null') =>
  (await get(`/v1/feed/default?page=${page}&sort=-id&access-token=${accessToken}`)).json<Page<FeedItem>>()

const myFeeds = async (page: number, accessToken: string) =>
  (await post(`/v1/feed/default/mine?page=${page}&sort=-id&access-token=${accessToken}`)).json<Page<FeedItem>>()

/** A user without any entry, logged in. */
function newUserToken(): string {
  // The stored hash 'x' matches no real password, which does not matter here: the token is issued
  // directly and no login request is made.
  const id = db()
    .prepare(
      `INSERT INTO users (email, password_hash, display_name, avatar, status, coins, created_at)
       VALUES ('new@fenuvo.test', 'x', '新用户', '', 'active', 0, 0)`,
    )
    .run().lastInsertRowid
  return issueToken(db(), Number(id))
}

describe('feed list', () => {
  it('pages through every entry newest first, 20 to a page', async () => {
    const first = await feedList(1)
    // The page count rounds up, so 41 entries would give 3 pages, the last one holding a single
    // entry.
    expect(first._meta).toEqual({
      currentPage: 1,
      pageCount: Math.ceil(feedsTotal() / 20),
      perPage: 20,
      totalCount: feedsTotal(),
    })
    expect(first.items).toHaveLength(20)
    const all = await allPages((page) => feedList(page))
    expect(all).toHaveLength(feedsTotal())
    // As many distinct ids as items means that no entry turned up on two pages. With the length
    // check before it, none is left out either.
    expect(new Set(all.map((item) => item.id)).size).toBe(all.length)
    const times = all.map((item) => createdAtOf(item.id))
    // The copy matters: sort() works in place, and sorting the array itself would compare it with
    // itself. Entries with the same time may come in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('answers an empty page past the last one', async () => {
    const { pageCount } = (await feedList(1))._meta
    // A page number past the end is no error, and the reply repeats the number asked for instead
    // of falling back to the last page.
    const past = await feedList(pageCount + 1)
    expect(past.items).toEqual([])
    expect(past._meta.currentPage).toBe(pageCount + 1)
  })

  it('marks what the token user likes, and nothing for nobody', async () => {
    // The key joins type and id, because entries of different types can carry the same obj_id.
    const liked = new Set(
      (
        db().prepare('SELECT obj_type, obj_id FROM thumbs WHERE user_id = 1').all() as Array<{
          obj_type: number
          obj_id: number
        }>
      ).map((row) => `${row.obj_type}:${row.obj_id}`),
    )
    const mine = (await feedList(1, token)).items
    expect(mine.map((item) => item.is_digg)).toEqual(mine.map((item) => liked.has(`${item.obj_type}:${item.obj_id}`)))
    // Without a liked entry on page 1 the comparison above would also hold for a server that marks
    // nothing.
    expect(mine.some((item) => item.is_digg)).toBe(true)
    expect((await feedList(1)).items.every((item) => !item.is_digg)).toBe(true)
  })
})

describe('my feeds', () => {
  it.each([
    ['without a token', ''],
    ['with the guest token', 'null'],
    ['with an unknown token', 'nope'],
  ])('refuses %s with 401', async (_case, accessToken) => {
    const response = await post(`/v1/feed/default/mine?page=1&sort=-id&access-token=${accessToken}`)
    expect(response.statusCode).toBe(401)
    expect(response.json<{ message: string }>().message).toBeTruthy()
  })

  it("lists only the user's own entries, newest first", async () => {
    const own = db().prepare('SELECT COUNT(*) FROM feeds WHERE user_id = 1').pluck().get() as number
    // Makes sure the user has entries, or the checks below would hold for an empty list.
    expect(own).toBeGreaterThan(0)
    const first = await myFeeds(1, token)
    expect(first._meta.totalCount).toBe(own)
    const all = await allPages((page) => myFeeds(page, token))
    expect(all).toHaveLength(own)
    expect(new Set(all.map((item) => item.author_profile.displayName))).toEqual(new Set(['绿野农场']))
    const times = all.map((item) => createdAtOf(item.id))
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('answers an empty page to a user who has posted nothing', async () => {
    const page = await myFeeds(1, newUserToken())
    expect(page).toEqual({ items: [], _meta: { currentPage: 1, pageCount: 0, perPage: 20, totalCount: 0 } })
  })
})

describe('feed detail', () => {
  // Pictures are stored as JSON text, so '[]' stands for a feed without any. Only one of two fixed
  // conditions is put into the SQL, and the newest matching feed is taken.
  const posted = (withPictures: boolean) =>
    db()
      .prepare(
        `SELECT id FROM feeds WHERE obj_type = 0 AND images ${withPictures ? "<> '[]'" : "= '[]'"} ORDER BY id DESC LIMIT 1`,
      )
      .pluck()
      .get() as number

  it('answers a posted feed with its pictures, web address and author', async () => {
    const id = posted(true)
    const row = db().prepare('SELECT content, images FROM feeds WHERE id = ?').get(id) as {
      content: string
      images: string
    }
    const response = await get(`/v1/feed/default/${id}?access-token=${token}`)
    expect(response.statusCode).toBe(200)
    const detail = response.json<FeedDetail>()
    const paths = JSON.parse(row.images) as string[]
    expect(detail).toMatchObject({
      id,
      content: row.content,
      images_count: paths.length,
      url: `http://fenu.test/feed/${id}`,
    })
    // The table holds relative paths. The reply puts the site's file address before each and keeps
    // their order.
    expect(detail.images.map((image) => image.url)).toEqual(paths.map((path) => `http://fenu.test/files/${path}`))
    expect(detail.relative_time).toBeTruthy()
    expect(detail.profile).toEqual({
      avatar: expect.stringMatching(/^http:\/\/fenu\.test\/files\//),
      is_vip: true,
      display_name: expect.any(String),
    })
  })

  it('answers a feed without pictures with an empty list', async () => {
    const detail = (await get(`/v1/feed/default/${posted(false)}?access-token=null`)).json<FeedDetail>()
    expect(detail.images_count).toBe(0)
    expect(detail.images).toEqual([])
  })

  it('answers a feed the user posts later', async () => {
    // Stored times are whole seconds, so the milliseconds of Date.now() are divided and rounded
    // down. The present time makes this the newest entry, which the list check below relies on.
    const id = Number(
      db()
        .prepare(
          `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, images, created_at)
           VALUES (2, 0, 0, '发布了动态', '刚发的', '[]', ?)`,
        )
        .run(Math.floor(Date.now() / 1000)).lastInsertRowid,
    )
    const detail = (await get(`/v1/feed/default/${id}`)).json<FeedDetail>()
    expect(detail).toMatchObject({ id, content: '刚发的', relative_time: '刚刚' })
    expect((await feedList(1)).items[0]!.id).toBe(id)
  })

  const aboutListing = () =>
    db().prepare('SELECT id FROM feeds WHERE obj_type <> 0 ORDER BY id LIMIT 1').pluck().get() as number

  it.each([
    ['an id that names no entry', () => '999999'],
    ['an empty id', () => ''],
    ['an entry that is no posted feed', () => String(aboutListing())],
    ['a negative id', () => '-1'],
    ['a fraction', () => '1.5'],
    ['a word', () => 'abc'],
    ['an id with a query of its own', () => '1%3Fx%3D1'],
    ['a huge number', () => '9'.repeat(30)],
  ])('answers 404 with a message for %s', async (_case, id) => {
    // The ids are functions because the table of cases is built before the database is open, and
    // one case has to query it. The encoded case reaches the route as '1?x=1', which must not be
    // read as id 1.
    const response = await get(`/v1/feed/default/${id()}?access-token=null`)
    expect(response.statusCode).toBe(404)
    expect(response.json<{ message: string }>().message).toBe('查看的动态不存在，可能已被删除')
  })
})
