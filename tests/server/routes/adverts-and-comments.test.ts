/*
 * Drives the advert, recommended feed, comment and like routes with injected requests and compares
 * the answers with rows read straight from the same database. One server and two logged-in users
 * serve all the tests, so what one test writes is still there for the next. For that reason
 * several tests first take a starting count, or pick an object that has no comments yet, instead
 * of relying on fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Advert } from '@contract/adverts'
import type { CommentItem } from '@contract/comments'
import type { FeedItem } from '@contract/feeds'
import type { PageEnvelope as Page } from '@contract/paging'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
let token: string
/**
 * A second user, needed to show that a like belongs to one user and that likes of different users
 * add up.
 */
let otherToken: string

beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(0)
  otherToken = await server.login(1)
})
afterAll(() => server.app.close())

const db = () => server.context.db
const get = (url: string) => server.app.inject({ method: 'GET', url })
const post = (url: string, payload?: object) => server.app.inject({ method: 'POST', url, payload })

/**
 * Without a token the text 'null' is sent, which asks as nobody.
 */
const recommend = async (page: number, accessToken = 'null') =>
  (await post(`/v1/feed/default/recommend?page=${page}&access-token=${accessToken}`)).json<Page<FeedItem>>()

/**
 * The first page tells how many there are, and the rest are fetched one after another: with 45
 * entries the page count is 3, so pages 2 and 3 follow. Page 1 is not asked for twice.
 */
async function allRecommended(accessToken?: string): Promise<FeedItem[]> {
  const first = await recommend(1, accessToken)
  const rest = []
  for (let page = 2; page <= first._meta.pageCount; page++) rest.push(...(await recommend(page, accessToken)).items)
  return [...first.items, ...rest]
}

/**
 * Gives the first page only, in the route's default order.
 */
const commentsOf = async (objType: number, objId: number) =>
  (await get(`/v1/comments?filter[obj_type]=${objType}&filter[obj_id]=${objId}&access-token=${token}`)).json<
    Page<CommentItem>
  >()

/**
 * The number and kinds of some expected records depend on whether the database holds listings, so
 * tests ask here first. pluck() makes the query give the bare value instead of a row object.
 */
const hasListings = () => (db().prepare('SELECT COUNT(*) FROM gongqiu').pluck().get() as number) > 0

/**
 * Maps an object type to the table that holds its objects. A type outside the map gives false
 * without a query, and the table name put into the SQL can only be one of these four.
 */
const objectExists = (objType: number, objId: number) => {
  const table = { 0: 'feeds', 2: 'notes', 6: 'gongqiu', 12: 'prices' }[objType]
  return !!table && !!db().prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(objId)
}

const priceContent = (id: number) => db().prepare('SELECT content FROM prices WHERE id = ?').pluck().get(id)

describe('advert positions', () => {
  it('lists the carousel with links into the app and one outside address', async () => {
    const response = await get('/default?type=carousel&w=529&h=226&id=12')
    expect(response.statusCode).toBe(200)
    const adverts = response.json<Advert[]>()
    // Four in all: the three of type flag and the one of type url that are checked below.
    expect(adverts).toHaveLength(4)
    for (const advert of adverts) {
      expect(advert.image).toMatch(/^http:\/\/[^/]+\/files\/demo\/advert-\d\.svg$/)
      expect(advert.title).toBeTruthy()
    }
    const flags = adverts.filter((advert) => advert.type === 'flag')
    // The order of the carousel is part of the check. The first advert points to a listing when
    // there are any and to a feed otherwise.
    expect(flags.map((advert) => advert.obj_type)).toEqual([hasListings() ? 6 : 0, 0, 12])
    // The links that a detail page opens name objects that exist.
    for (const advert of flags) expect(objectExists(advert.obj_type!, advert.obj_id!)).toBe(true)
    // The third flag is the price advert, so its id is looked up among the prices.
    expect(priceContent(flags[2]!.obj_id!)).toMatch(/^今日玉米收购价/)
    expect(adverts.filter((advert) => advert.type === 'url').map((advert) => advert.url)).toEqual([
      expect.stringMatching(/^https:\/\//),
    ])

    // The image address is absolute, but the injected request needs only its path. Fetching it
    // shows that the picture is really served.
    const picture = await get(new URL(adverts[0]!.image).pathname)
    expect(picture.statusCode).toBe(200)
  })

  it('lists the two headline adverts as outside addresses', async () => {
    const adverts = (await get('/default?type=top_text&id=6')).json<Advert[]>()
    // The length is checked first because every() is true for an empty list.
    expect(adverts).toHaveLength(2)
    expect(adverts.every((advert) => advert.type === 'url' && advert.url.startsWith('https://'))).toBe(true)
  })

  // An unknown type, or a position id that does not belong to the type, is not an error: the
  // answer is 200 with an empty list.
  it.each(['type=carousel&id=99', 'type=top_text&id=12', 'type=other&id=6'])('answers [] for %s', async (query) => {
    const response = await get(`/default?${query}`)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual([])
  })
})

describe('recommended feeds', () => {
  it('pages through all entries newest first, 20 to a page', async () => {
    const first = await recommend(1)
    expect(first._meta).toMatchObject({ currentPage: 1, perPage: 20 })
    // A lower bound, as other tests may add feeds; the page count is then worked out from the
    // actual total, so 41 entries would need 3 pages.
    expect(first._meta.totalCount).toBeGreaterThanOrEqual(35)
    expect(first._meta.pageCount).toBe(Math.ceil(first._meta.totalCount / 20))
    expect(first.items).toHaveLength(20)

    const items = await allRecommended()
    expect(items).toHaveLength(first._meta.totalCount)
    // No entry may appear on two pages. Together with the length check this means that none is
    // missing either.
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length)
    // The order is checked on the stored times. Only the times are compared, so entries of the
    // same second may stand in either order.
    const times = items.map((item) => db().prepare('SELECT created_at FROM feeds WHERE id = ?').pluck().get(item.id))
    expect(times).toEqual([...times].sort((a, b) => Number(b) - Number(a)))

    // The page after the last one is empty and not an error.
    expect((await recommend(first._meta.pageCount + 1)).items).toEqual([])
  })

  it('sends records the feed card can lay out', async () => {
    const items = await allRecommended()
    for (const item of items) {
      expect(item.images_count).toBe(item.images.length)
      // Spreading counts whole code points, so an emoji that takes two UTF-16 units counts as 1,
      // where .length would say 2.
      expect(item.content_length).toBe([...item.content].length)
      for (const image of item.images) expect(image.url).toMatch(/^http:\/\/[^/]+\/files\//)
      expect(item.author_profile.displayName).toBeTruthy()
      expect(item.relative_time).toBeTruthy()
      // A feed of type 0 is its own object, so likes and comments made through obj_type and obj_id
      // land on the feed itself.
      if (item.obj_type === 0) expect(item.obj_id).toBe(item.id)
    }
    // The data must hold both a long and a short text with a single picture, split at 50
    // characters, so that both cases are there to lay out.
    const oneLong = items.some((item) => item.images_count === 1 && item.content_length > 50)
    const oneShort = items.some((item) => item.images_count === 1 && item.content_length <= 50)
    expect([oneLong, oneShort]).toEqual([true, true])
    // Four or more pictures count as one case: 4, 6 and 9 all become 4. Every case from none to
    // four must occur at least once.
    const counts = new Set(items.map((item) => Math.min(item.images_count, 4)))
    expect([...counts].sort()).toEqual([0, 1, 2, 3, 4])
    // Sets compare without order: each expected object type has to turn up, and no other type may.
    expect(new Set(items.map((item) => item.obj_type))).toEqual(new Set(hasListings() ? [0, 2, 6, 12] : [0, 2, 12]))
    for (const item of items) expect(objectExists(item.obj_type, item.obj_id)).toBe(true)
    for (const item of items.filter((entry) => entry.obj_type === 6)) {
      expect(item.action_label).toMatch(/^发布了(供应|求购)$/)
    }
    // The entry about a price names the price it words.
    for (const item of items.filter((entry) => entry.obj_type === 12))
      expect(item.content).toBe(priceContent(item.obj_id))
  })

  it('marks what the token user likes, and nothing for nobody', async () => {
    expect((await allRecommended()).some((item) => item.is_digg)).toBe(false)
    const userId = db().prepare('SELECT id FROM users WHERE email = ?').pluck().get('demo@fenuvo.test')
    // Type and id are joined into one key, such as "2:15", because an id alone is not unique
    // across the object types.
    const liked = new Set(
      db().prepare("SELECT obj_type || ':' || obj_id FROM thumbs WHERE user_id = ?").pluck().all(userId) as string[],
    )
    const items = await allRecommended(token)
    expect(items.some((item) => item.is_digg)).toBe(true)
    // Checked in both directions: a liked entry must be marked and an entry that is not liked must
    // not be.
    for (const item of items) expect(item.is_digg).toBe(liked.has(`${item.obj_type}:${item.obj_id}`))

    // An entry the user has not liked yet, so that the mark seen after the request can only come
    // from that request.
    const target = items.find((item) => !item.is_digg)!
    await post(`/v1/thumbs?access-token=${token}`, { obj_type: target.obj_type, obj_id: target.obj_id })
    const afterLike = (await allRecommended(token)).find((item) => item.id === target.id)!
    expect(afterLike.is_digg).toBe(true)
    const forOther = (await allRecommended(otherToken)).find((item) => item.id === target.id)!
    // The set was read before the new like and the target was picked as not liked, so this comes
    // to false: the first user's like must not show for the second.
    expect(forOther.is_digg).toBe(liked.has(`${target.obj_type}:${target.obj_id}`))
  })
})

describe('comments', () => {
  // The feed with the most comments, so that its list is longer than one page.
  const busiestFeed = () =>
    db()
      .prepare('SELECT obj_id FROM comments WHERE obj_type = 0 GROUP BY obj_id ORDER BY COUNT(*) DESC LIMIT 1')
      .pluck()
      .get() as number

  it('lists the first page of an object oldest first', async () => {
    const feedId = busiestFeed()
    const page = await commentsOf(0, feedId)
    // With 20 comments or fewer the first page would be the whole list and would say nothing about
    // which end it starts from.
    expect(page._meta.totalCount).toBeGreaterThan(20)
    expect(page.items).toHaveLength(20)
    // The expected order, with the id deciding between comments written in the same second.
    const oldest = db()
      .prepare('SELECT content FROM comments WHERE obj_type = 0 AND obj_id = ? ORDER BY created_at, id')
      .pluck()
      .all(feedId)
    expect(page.items.map((item) => item.content)).toEqual(oldest.slice(0, 20))
    expect(page.items[0]!.author_profile).toEqual(
      expect.objectContaining({ avatar: expect.stringMatching(/^http/), displayName: expect.any(String) }),
    )
  })

  // In the default order a new comment would land on the last page, so a user who has just posted
  // would not see it.
  it('lists the newest first with sort=-id, so a new comment is on the first page of a busy object', async () => {
    const feedId = busiestFeed()
    const posted = await post(`/v1/comments?access-token=${token}`, {
      content: '刚刚写下的评论',
      obj_type: 0,
      obj_id: feedId,
      parent_id: 0,
    })
    expect(posted.statusCode).toBe(201)
    const reply = await get(`/v1/comments?filter[obj_type]=0&filter[obj_id]=${feedId}&sort=-id&access-token=${token}`)
    const page = reply.json<Page<CommentItem>>()
    expect(page.items).toHaveLength(20)
    // The new comment has the highest id, which puts it first even if others were written in the
    // same second.
    expect(page.items[0]!.content).toBe('刚刚写下的评论')
    const newest = db()
      .prepare('SELECT content FROM comments WHERE obj_type = 0 AND obj_id = ? ORDER BY created_at DESC, id DESC')
      .pluck()
      .all(feedId)
    expect(page.items.map((item) => item.content)).toEqual(newest.slice(0, 20))
  })

  // Only the range is fixed: the refusal must be the client's error, not a server failure,
  // whatever the exact code.
  it('refuses a sort it does not know', async () => {
    const reply = await get(`/v1/comments?filter[obj_type]=0&filter[obj_id]=1&sort=content`)
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.statusCode).toBeLessThan(500)
  })

  // Listing does not check that the object exists; an id without comments gives an empty page and
  // a total of 0. Posting to such an id is refused with 404 further down.
  it('answers an empty page for an object without comments', async () => {
    const page = await commentsOf(0, 999999)
    expect(page.items).toEqual([])
    expect(page._meta.totalCount).toBe(0)
  })

  it('adds a trimmed comment by the token user at the end of the list', async () => {
    // Finds a feed without comments, so that the new one must be the whole list and its place
    // needs no counting.
    const feedId = db()
      .prepare('SELECT id FROM feeds WHERE obj_type = 0 AND id NOT IN (SELECT obj_id FROM comments WHERE obj_type = 0)')
      .pluck()
      .get() as number
    expect((await commentsOf(0, feedId)).items).toEqual([])
    // The id is sent as a string on purpose: digits in text must be taken like a number.
    const response = await post(`/v1/comments?access-token=${token}`, {
      content: '  <b>好</b> 东西  ',
      obj_type: 0,
      obj_id: String(feedId),
      parent_id: 0,
    })
    expect(response.statusCode).toBe(201)
    const created = response.json<CommentItem>()
    // Only the spaces around the text go. The tags inside stay as typed, so whoever shows the
    // comment must treat it as text and not as HTML.
    expect(created).toMatchObject({
      content: '<b>好</b> 东西',
      relative_time: '刚刚',
      author_profile: { displayName: '绿野农场' },
    })
    // The reply to the post is the same record that the list gives, so a client can append it
    // without loading the list again.
    expect((await commentsOf(0, feedId)).items).toEqual([created])
  })

  // Three ways of having no user: an empty token, the text 'null' and a token that no one holds.
  it.each(['', 'null', 'not-a-token'])('refuses a post with access-token "%s" with 401', async (accessToken) => {
    const response = await post(`/v1/comments?access-token=${accessToken}`, {
      content: '你好',
      obj_type: 0,
      obj_id: 1,
      parent_id: 0,
    })
    expect(response.statusCode).toBe(401)
  })

  // Each row changes a valid comment in one respect, so the status can be traced to that change.
  // 500 characters pass and 501 do not. A malformed body gives 422, an object that cannot be found
  // 404.
  it.each([
    ['empty content', { content: '' }, 422],
    ['content of spaces', { content: ' \n  ' }, 422],
    ['content over 500 characters', { content: '好'.repeat(501) }, 422],
    ['content of 500 characters', { content: '好'.repeat(500) }, 201],
    ['no obj_id', { obj_id: undefined }, 422],
    ['a feed that does not exist', { obj_id: 999999 }, 404],
    ['a listing that does not exist', { obj_type: 6, obj_id: 999999 }, 404],
    ['a column that does not exist', { obj_type: 2, obj_id: 999999 }, 404],
    ['a type that takes no comments', { obj_type: 99, obj_id: 1 }, 404],
    ['an answer to a comment on another object', { parent_id: 999999 }, 404],
  ])('answers %s with %i', async (_, change, status) => {
    // The change is spread last so that it overrides the valid fields. An undefined obj_id
    // disappears when the body is written as JSON, which makes it a missing field.
    const response = await post(`/v1/comments?access-token=${token}`, {
      content: '好',
      obj_type: 0,
      obj_id: 1,
      parent_id: 0,
      ...change,
    })
    expect(response.statusCode).toBe(status)
    if (status !== 201) expect(response.json<{ message: string }>().message).toBeTruthy()
  })
})

describe('likes', () => {
  // An empty action likes and '/cancel' takes the like back; without a body both work on feed 2,
  // the object that countNow counts.
  const thumb = (action: '' | '/cancel', accessToken: string, body: object = { obj_type: 0, obj_id: 2 }) =>
    post(`/v1/thumbs${action}?access-token=${accessToken}`, body)
  const countNow = () =>
    db().prepare('SELECT COUNT(*) FROM thumbs WHERE obj_type = 0 AND obj_id = 2').pluck().get() as number

  it('likes once per user however often asked, and cancels idempotently', async () => {
    // Clears likes that either user may already have, from the data or from an earlier test;
    // cancelling one that is not there does no harm.
    await thumb('/cancel', token)
    await thumb('/cancel', otherToken)
    // What remains are other users' likes. With a base of 5 the counts go 6, still 6, 7 with the
    // second user, then 6 and still 6 after two cancels.
    const base = countNow()

    const first = await thumb('', token)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toEqual({ status: true, message: expect.any(String), count: base + 1 })
    expect((await thumb('', token)).json()).toMatchObject({ status: true, count: base + 1 })
    expect((await thumb('', otherToken)).json()).toMatchObject({ count: base + 2 })

    expect((await thumb('/cancel', token)).json()).toMatchObject({ status: true, count: base + 1 })
    expect((await thumb('/cancel', token)).json()).toMatchObject({ status: true, count: base + 1 })
    // The table itself is counted at the end, so the replies cannot merely claim the right number.
    // The second user's like is the one left.
    expect(countNow()).toBe(base + 1)
  })

  it.each(['', '/cancel'] as const)('refuses v1/thumbs%s without a user with 401', async (action) => {
    expect((await thumb(action, 'null')).statusCode).toBe(401)
  })

  // Each body sits in an array of its own because it.each spreads a row into the test's arguments.
  // The cases are a missing id, a type that is not a number and an id of 0, while a type of 0 is
  // valid.
  it.each([[{ obj_type: 0 }], [{ obj_type: 'x', obj_id: 1 }], [{ obj_type: 0, obj_id: 0 }]])(
    'refuses the body %o with 422',
    async (body) => {
      const response = await thumb('', token, body)
      expect(response.statusCode).toBe(422)
      expect(response.json<{ message: string }>().message).toBeTruthy()
    },
  )
})
