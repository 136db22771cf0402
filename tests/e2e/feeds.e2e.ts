/**
 * Feeds end to end: the feed list from the home tab, a posted feed's detail
 * with its pictures and comments, commenting logged out and logged in (kept
 * by the server across a reload), the card's comment button, and my feeds
 * from the personal centre.
 */
import type { Page } from '@playwright/test'
import { expect, loginByStorage, openApp, tab, test, topPage, expectRoute } from './fixtures'
import { expectAccessible } from './accessibility'

const ROUTES = {
  list: 'pages/apps/modules/feed/index',
  mine: 'pages/apps/modules/feed/mine',
  view: 'pages/apps/modules/feed/view',
  login: 'pages/apps/modules/user/login',
} as const

/**
 * Replies are cast to this shape without a check at run time, so a renamed server field shows up
 * as `undefined` in a test, not as a type error.
 */
interface FeedItem {
  id: number
  obj_type: number
  obj_id: number
  content: string
  images_count: number
  images: Array<{ url: string }>
}

/**
 * `items` holds one page, whereas `_meta.totalCount` is what the tests use to judge how many
 * comments a feed has.
 */
interface Envelope<T> {
  items: T[]
  _meta: { totalCount: number; pageCount: number }
}

interface CommentItem {
  content: string
}

const cards = (page: Page) => topPage(page).locator('.feed-view')
/**
 * `hasText` matches any card containing the content. Clicking needs exactly one match, so the
 * chosen feed's text must not also occur in another loaded card.
 */
const cardOf = (page: Page, item: FeedItem) => cards(page).filter({ hasText: item.content })
const commentRows = (page: Page) => topPage(page).locator('.comment-item__content')
const commentInput = (page: Page) => topPage(page).getByPlaceholder('输入回复的内容')
const saveButton = (page: Page) => topPage(page).getByRole('button', { name: '保存', exact: true })
/**
 * Comparing the pathname ignores the query, so `/v1/comments?page=1` matches and `/v1/comments/5`
 * does not. The method separates loading the list (GET) from saving (POST).
 */
const isCommentsCall = (url: string, method: string, wanted: string) =>
  method === wanted && new URL(url).pathname === '/v1/comments'

/**
 * Asks the server directly, past the app, to learn what the screen should show. The relative path
 * resolves against the `baseURL` fixture, which is this worker's own server, and `-id` puts the
 * highest id first.
 */
async function serverFeeds(page: Page): Promise<FeedItem[]> {
  const reply = await page.request.get('/v1/feed/default', { params: { page: 1, sort: '-id' } })
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as Envelope<FeedItem>).items
}

/**
 * The object type is fixed at 0, so the ids passed in must belong to entries whose `obj_type` is
 * 0. `postedFeed` checks that before it calls.
 */
async function serverComments(page: Page, id: number): Promise<Envelope<CommentItem>> {
  const reply = await page.request.get('/v1/comments', { params: { 'filter[obj_type]': 0, 'filter[obj_id]': id } })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as Envelope<CommentItem>
}

/** A posted feed of the first page that `test` accepts. */
async function postedFeed(
  page: Page,
  accept: (item: FeedItem, comments: Envelope<CommentItem>) => boolean,
): Promise<FeedItem> {
  // Feeds are tried newest first and one at a time, and the first that fits wins. Comments are
  // requested only for entries with `obj_type` 0, since `&&` stops before the call otherwise.
  for (const item of await serverFeeds(page)) {
    if (item.obj_type === 0 && accept(item, await serverComments(page, item.id))) return item
  }
  // Failing here names the real cause, missing test data, instead of letting a later locator time
  // out.
  throw new Error('no posted feed on the first page fits')
}

/** From the start of the app, the home tab's "动态" to the feed list's first page. */
async function openFeedList(page: Page): Promise<void> {
  await openApp(page)
  await topPage(page).getByText('动态', { exact: true }).click()
  await expectRoute(page, ROUTES.list, '动态')
  // Waiting for all 20 cards lets callers look for any entry of the first page at once. The
  // server's data must hold at least 20 entries.
  await expect(cards(page)).toHaveCount(20)
}

/**
 * The list must be on top with the item's card loaded. The closing text check proves that the
 * right entry opened, as the route is the same for every feed.
 */
async function openDetail(page: Page, item: FeedItem): Promise<void> {
  await cardOf(page, item).locator('.feed-view__body').click()
  await expectRoute(page, ROUTES.view, '动态详情')
  await expect(topPage(page).locator('.feed-detail__content')).toHaveText(item.content)
}

test.describe('feed list and detail', () => {
  test('the home tab\'s "动态" opens the newest entries of all users', async ({ page }) => {
    const items = await serverFeeds(page)
    await openFeedList(page)
    await expect(cards(page).first()).toContainText(items[0]!.content)
    // Index 19 is the last of the 20 cards that `openFeedList` has counted, so both ends of the
    // page are compared with the server's order.
    await expect(cards(page).last()).toContainText(items[19]!.content)
    await expectAccessible(page, '动态')
  })

  test('a posted feed opens its detail with its pictures and the share button', async ({ page }) => {
    // More than one picture is required so that the loop below also tests their order.
    const item = await postedFeed(page, (feed) => feed.images_count > 1)
    await openFeedList(page)
    await openDetail(page, item)
    const pictures = topPage(page).locator('.feed-detail__picture')
    await expect(pictures).toHaveCount(item.images_count)
    // The whole `src` is compared: the image's address with the resize parameters appended, at the
    // same position as in the server's reply.
    for (const [index, image] of item.images.entries()) {
      await expect(pictures.nth(index)).toHaveAttribute(
        'src',
        `${image.url}?x-oss-process=image/resize,w_478,h_295,g_center`,
      )
    }
    // A picture that loads lazily would keep a `naturalWidth` of 0 while off screen, so it is
    // scrolled into view before polling.
    await pictures.first().scrollIntoViewIfNeeded()
    await expect
      .poll(() => pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await expect(topPage(page).locator('.share-btn').getByText('分享到微信', { exact: true })).toBeVisible()
    await expectAccessible(page, '动态详情')
  })

  test('the detail lists the first page of the comments', async ({ page }) => {
    // At least one comment is demanded, because comparing against an empty list would pass without
    // any row being shown.
    const item = await postedFeed(page, (_feed, comments) => comments._meta.totalCount > 0)
    const { items: comments } = await serverComments(page, item.id)
    await openFeedList(page)
    await openDetail(page, item)
    // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
    await expect(commentRows(page)).toHaveText(comments.map((comment) => comment.content))
  })

  test('the comment button of a card opens the detail', async ({ page }) => {
    const item = await postedFeed(page, () => true)
    await openFeedList(page)
    await cardOf(page, item).getByRole('button', { name: '评论' }).click()
    await expectRoute(page, ROUTES.view, '动态详情')
    await expect(topPage(page).locator('.feed-detail__content')).toHaveText(item.content)
  })
})

test.describe('commenting', () => {
  test('logged out, "保存" opens the login page, sends nothing and keeps the text', async ({ page }) => {
    const item = await postedFeed(page, () => true)
    // The listener is attached before the app opens, so it records any comment post during the
    // whole test. The list is inspected at the very end, after the trip to the login page and
    // back.
    const posted: string[] = []
    page.on('request', (request) => {
      if (isCommentsCall(request.url(), request.method(), 'POST')) posted.push(request.url())
    })
    await openFeedList(page)
    await openDetail(page, item)
    await commentInput(page).fill('没登录也想说两句')
    await saveButton(page).click()
    await expectRoute(page, ROUTES.login, '登录')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, ROUTES.view, '动态详情')
    // The detail page stays in the stack beneath the login page, and its input must still hold the
    // text when it returns to the top.
    await expect(commentInput(page)).toHaveValue('没登录也想说两句')
    expect(posted).toEqual([])
  })

  test('logged in, a saved comment ends the list, empties the input and is kept by the server', async ({
    page,
    server,
  }) => {
    // Fewer comments than a page holds, so the new one shows last after the reload too.
    const item = await postedFeed(page, (_feed, comments) => comments._meta.totalCount < 10)
    const text = `产地直发吗？${Date.now()}`
    await loginByStorage(page, server)
    await openFeedList(page)
    // The list is fetched while the detail opens, so the wait has to be in place before
    // `openDetail` clicks the card.
    const listed = page.waitForResponse((reply) => isCommentsCall(reply.url(), reply.request().method(), 'GET'))
    await openDetail(page, item)
    await listed
    // `count()` reads once and does not retry as `expect` does. The number is the base for both
    // later checks: with 3 rows now, 4 must show after saving and again after the reload.
    const before = await commentRows(page).count()

    await commentInput(page).fill(text)
    const saved = page.waitForResponse((reply) => isCommentsCall(reply.url(), reply.request().method(), 'POST'))
    await saveButton(page).click()
    expect((await saved).status()).toBe(201)
    await expect(commentRows(page)).toHaveCount(before + 1)
    await expect(commentRows(page).last()).toHaveText(text)
    await expect(commentInput(page)).toHaveValue('')

    // The login survives the reload, because `seedStorage` leaves the stored values in place. The
    // list and detail are opened afresh, so the comment seen there has come from the server.
    await page.reload()
    await openFeedList(page)
    await openDetail(page, item)
    await expect(commentRows(page)).toHaveCount(before + 1)
    await expect(commentRows(page).last()).toHaveText(text)
  })
})

test.describe('my feeds', () => {
  test('"我的" → "动态" shows my own entries', async ({ page, server }) => {
    await loginByStorage(page, server)
    // Local storage is filled only when the app's page loads, so the app is opened before the
    // token is read. Values sit in an envelope: `{"v":"abc"}` yields `abc`.
    const token = await (async () => {
      await openApp(page)
      return page.evaluate(() => (JSON.parse(localStorage.getItem('userToken') ?? '{}') as { v: string }).v)
    })()
    const reply = await page.request.post('/v1/feed/default/mine', {
      params: { page: 1, sort: '-id', 'access-token': token },
    })
    expect(reply.ok()).toBe(true)
    const mine = (await reply.json()) as Envelope<FeedItem>
    // Guards the checks below: an empty reply would leave no first item to compare, and a count of
    // 0 would prove little.
    expect(mine.items.length).toBeGreaterThan(0)

    await tab(page, '我的').click()
    await topPage(page).getByRole('button', { name: '动态', exact: true }).click()
    await expectRoute(page, ROUTES.mine, '我的动态')
    await expect(cards(page)).toHaveCount(mine.items.length)
    await expect(cards(page).first()).toContainText(mine.items[0]!.content)
    await expect(topPage(page).getByText('没有相关数据')).toHaveCount(0)
    await expectAccessible(page, '我的动态')
  })
})
