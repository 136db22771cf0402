/**
 * Events, favourites and friends end to end: the home tab's "会展" to the
 * event list with its next page and an event's detail with its rich content;
 * "我的" → "收藏" with rows that open a listing, a feed and an outside page
 * in the web view; "我的" → "好友".
 */
import type { Page } from '@playwright/test'
import { expect, loginByStorage, openApp, tab, test, topPage, expectRoute, scrollToBottom } from './fixtures'
import { expectAccessible } from './accessibility'

/**
 * Values are the page paths that expectRoute compares with the page on top, so an entry changes
 * only together with the path of its page.
 */
const ROUTES = {
  events: 'pages/apps/modules/event/index',
  event: 'pages/apps/modules/event/view',
  favourites: 'pages/apps/modules/favorite/mine',
  friends: 'pages/apps/modules/friend/index',
  listing: 'pages/apps/modules/gongqiu/view',
  feed: 'pages/apps/modules/feed/view',
  webview: 'pages/apps/common/webview/view',
} as const

/**
 * The list and the detail call are read with the same type. The optional content is read only from
 * the detail reply, where the test relies on its being there.
 */
interface EventItem {
  id: number
  title: string
  start_time_date: string
  end_time_date: string
  address: string
  schedule_label: string
  content?: string
}

/**
 * obj_type decides what a row opens: 6 a listing, 0 a feed with obj_id as its id, and a negative
 * value an outside page at from_url.
 */
interface FavouriteItem {
  obj_type: number
  obj_id: number
  from_url: string
  content: string
}

interface FriendItem {
  avatar: string
  displayName: string
}

/**
 * items is one page of the result, while _meta counts over all pages, so totalCount can be larger
 * than items.length.
 */
interface Envelope<T> {
  items: T[]
  _meta: { totalCount: number; pageCount: number }
}

const eventCards = (page: Page) => topPage(page).locator('.activity-view')
const favouriteRows = (page: Page) => topPage(page).locator('.favorite-view')
/**
 * Compares the whole path without the query: page 2 of the list matches, the detail call
 * /v1/event/activity/12 does not.
 */
const isEventsCall = (url: string) => new URL(url).pathname === '/v1/event/activity'

/**
 * Asks the server directly, to get the values the screen is then compared with. The request
 * carries the browser context's cookies but nothing from localStorage, so a call that needs the
 * login token has to pass it in params. T is only a cast: the shape of the reply is not checked.
 */
async function serverJson<T>(page: Page, path: string, params: Record<string, string | number> = {}): Promise<T> {
  const reply = await page.request.get(path, { params })
  expect(reply.ok(), path).toBe(true)
  return (await reply.json()) as T
}

async function openEvents(page: Page): Promise<void> {
  await openApp(page)
  await topPage(page).getByText('会展', { exact: true }).click()
  await expectRoute(page, ROUTES.events, '活动')
}

/** The stored login token, after the app has started with it. */
function storedToken(page: Page): Promise<string> {
  // With no stored entry this gives undefined in spite of the string type, so call it only after
  // loginByStorage and openApp.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('userToken') ?? '{}') as { v: string }).v)
}

/**
 * Starts from a page that shows the tab bar, since pushed pages cover it.
 */
async function openMenuEntry(page: Page, label: string, route: string, title: string): Promise<void> {
  await tab(page, '我的').click()
  await topPage(page).getByRole('button', { name: label, exact: true }).click()
  await expectRoute(page, route, title)
}

async function goBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click()
}

test.describe('events', () => {
  test('the home tab\'s "会展" lists the newest events and loads the next page at the bottom', async ({ page }) => {
    const first = await serverJson<Envelope<EventItem>>(page, '/v1/event/activity', { page: 1, sort: '-id' })
    const total = first._meta.totalCount
    // Exactly two pages are needed: one scroll then loads the rest, and a further one has nothing
    // left to ask for.
    expect(first._meta.pageCount).toBe(2)
    await openEvents(page)
    await expect(eventCards(page)).toHaveCount(20)
    const top = eventCards(page).first()
    const item = first.items[0]!
    await expect(top.locator('.activity-view__title')).toHaveText(item.title)
    await expect(top).toContainText(`${item.start_time_date} - ${item.end_time_date}`)
    await expect(top).toContainText(item.address)
    await expect(top).toContainText(item.schedule_label)
    await expectAccessible(page, '会展')

    // Listening starts once the first page is shown, so its request is not in the list. Calls made
    // through serverJson raise no request event on the page and are not counted either.
    const asked: string[] = []
    page.on('request', (request) => {
      if (isEventsCall(request.url())) asked.push(new URL(request.url()).searchParams.get('page') ?? '')
    })
    await scrollToBottom(page)
    await expect(eventCards(page)).toHaveCount(total)
    // This second scroll, at the end of the full list, must ask for nothing. The animation frame
    // after it lets the scroll be handled before the check, and ['2'] then rules out both a page 3
    // and a repeated page 2.
    await scrollToBottom(page)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
    expect(asked).toEqual(['2'])
    await expect(page.locator('.fenu-loading').filter({ visible: true })).toHaveCount(0)
  })

  test("an event's detail shows its card and its rich content with pictures", async ({ page }) => {
    const { items } = await serverJson<Envelope<EventItem>>(page, '/v1/event/activity', { page: 1, sort: '-id' })
    const item = items[1]!
    const detail = await serverJson<EventItem>(page, `/v1/event/activity/${item.id}`)
    await openEvents(page)
    // hasText matches part of a card's text, and click fails on more than one match, so the title
    // must occur in one card only.
    await eventCards(page).filter({ hasText: item.title }).click()
    await expectRoute(page, ROUTES.event, '活动详情')
    await expect(topPage(page).locator('.activity-view__title')).toHaveText(item.title)

    const content = topPage(page).locator('.event-detail__content')
    await expect(content.locator('strong')).toHaveText(item.title)
    // Counts the literal tag <li> in the server's HTML, so an item written with attributes would
    // show on the page but be missing from the expected number.
    await expect(content.locator('li')).toHaveCount([...detail.content!.matchAll(/<li>/g)].length)
    const pictures = content.locator('img')
    await expect(pictures).toHaveCount(2)
    // An img element counts even when its file fails to load; naturalWidth stays 0 until the
    // picture is decoded, hence the poll for each one.
    for (const index of [0, 1]) {
      await pictures.nth(index).scrollIntoViewIfNeeded()
      await expect
        .poll(() => pictures.nth(index).evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0)
    }
    // The small picture keeps the size its HTML gives it.
    expect(await pictures.nth(1).evaluate((img) => img.getBoundingClientRect().width)).toBe(300)
    await expectAccessible(page, '活动详情')
  })
})

test.describe('favourites and friends', () => {
  test('"我的" → "收藏" lists my favourites; rows open a listing, a feed and an outside page', async ({
    page,
    server,
  }) => {
    await loginByStorage(page, server)
    await openApp(page)
    const token = await storedToken(page)
    const { items } = await serverJson<Envelope<FavouriteItem>>(page, '/v1/like/favorite/mine', {
      page: 1,
      sort: '-id',
      'access-token': token,
    })
    expect(items.length).toBeGreaterThan(2)

    await openMenuEntry(page, '收藏', ROUTES.favourites, '我的收藏')
    // Given an array, toHaveText checks the number of rows, their order and each text.
    await expect(favouriteRows(page).locator('.favorite-view__content')).toHaveText(items.map((item) => item.content))
    await expect(topPage(page).getByText('没有相关数据')).toHaveCount(0)
    // Row and item share an index, which holds because the order was checked above. The item must
    // be an object out of items itself: for a copy indexOf gives -1, and nth(-1) is the last row.
    const rowOf = (item: FavouriteItem) => favouriteRows(page).nth(items.indexOf(item))
    await expectAccessible(page, '我的收藏')

    const listing = items.find((item) => item.obj_type === 6)!
    await rowOf(listing).click()
    await expectRoute(page, ROUTES.listing, '供求详情')
    await expect(topPage(page).locator('.gongqiu-detail__title')).toHaveText(listing.content)
    await goBack(page)
    await expectRoute(page, ROUTES.favourites, '我的收藏')

    const feed = items.find((item) => item.obj_type === 0)!
    const feedDetail = await serverJson<{ content: string }>(page, `/v1/feed/default/${feed.obj_id}`)
    await rowOf(feed).click()
    await expectRoute(page, ROUTES.feed, '动态详情')
    await expect(topPage(page).locator('.feed-detail__content')).toHaveText(feedDetail.content)
    await goBack(page)

    // An address with a query is picked on purpose, so that the src check also shows that
    // everything from the "?" on reaches the web view unchanged.
    const outside = items.find((item) => item.obj_type < 0 && item.from_url.includes('?'))!
    await rowOf(outside).click()
    await expectRoute(page, ROUTES.webview, '网页')
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', outside.from_url)
  })

  test('a tap on "删除" opens nothing and keeps the row', async ({ page, server }) => {
    await loginByStorage(page, server)
    await openApp(page)
    await openMenuEntry(page, '收藏', ROUTES.favourites, '我的收藏')
    // count() does not wait, so the first row has to be visible before the rows are counted.
    await expect(favouriteRows(page).first()).toBeVisible()
    const before = await favouriteRows(page).count()
    await favouriteRows(page).first().getByText('删除', { exact: true }).click()
    await expectRoute(page, ROUTES.favourites, '我的收藏')
    await expect(favouriteRows(page)).toHaveCount(before)
  })

  test('"我的" → "好友" lists my friends with their count', async ({ page, server }) => {
    await loginByStorage(page, server)
    await openApp(page)
    const token = await storedToken(page)
    // The large page size fetches up to 1000 friends in one reply, so that the names can be
    // compared with the whole list on screen.
    const friends = await serverJson<Envelope<FriendItem>>(page, '/v1/friends/friend', {
      page: 1,
      'per-page': 1000,
      sort: '-id',
      'access-token': token,
    })
    expect(friends.items.length).toBeGreaterThan(0)

    await openMenuEntry(page, '好友', ROUTES.friends, '我的好友')
    await expect(topPage(page).locator('.friend-list__count')).toHaveText(`${friends._meta.totalCount}人`)
    await expect(topPage(page).locator('.friend-list__name')).toHaveText(friends.items.map((item) => item.displayName))
    const avatars = topPage(page).locator('.friend-list__avatar')
    await expect(avatars.first()).toHaveAttribute('src', friends.items[0]!.avatar)
    await expect
      .poll(() => avatars.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await expectAccessible(page, '我的好友')
  })
})
