/**
 * The home tab end to end: carousel, headline, list tabs and the recommended
 * feed with its paging and pull-down refresh; likes on the feed cards; the
 * publish hub's login guard; the quick menu.
 */
import type { Locator, Page } from '@playwright/test'
import {
  catchOutsideOpenings,
  expect,
  loginByStorage,
  openApp,
  outsideOpenings,
  selectedTab,
  tab,
  test,
  titleOf,
  topPage,
  scrollToBottom,
  pullDown,
} from './fixtures'
import { expectAccessible } from './accessibility'

const LOGIN_ROUTE = 'pages/apps/modules/user/login'
/**
 * Serves both the direct requests of recommendedPage and the filter over the page's own calls, so
 * the two cannot drift apart.
 */
const RECOMMEND_PATH = '/v1/feed/default/recommend'

interface Advert {
  title: string
  url: string
}

/**
 * Holds just the fields these tests read. The reply is cast to it without a check, so a changed
 * server shape shows up as a failing assertion, not as a type error.
 */
interface FeedItem {
  content: string
  images_count: number
  images: Array<{ url: string }>
  is_digg: boolean
  author_profile: { displayName: string }
}

interface FeedPage {
  items: FeedItem[]
  _meta: { totalCount: number; pageCount: number }
}

const cards = (page: Page) => topPage(page).locator('.feed-view')
/**
 * The exact match matters because "赞" is a part of "已赞": without it, a search for the
 * not-yet-liked button would also find the liked one.
 */
const likeButton = (scope: Locator, label: '赞' | '已赞') => scope.getByRole('button', { name: label, exact: true })
/**
 * Makes a server URL usable inside a pattern: "a.jpg?x" becomes "a\.jpg\?x", so the dot and the
 * question mark match only themselves.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/**
 * Compares the path alone, so calls for page 1, 2 or 3 all count, whatever their query says.
 */
const isRecommendCall = (url: string) => new URL(url).pathname === RECOMMEND_PATH

/**
 * Asks through page.request, outside the page itself, so neither the page's request listeners nor
 * its routes see this call.
 */
async function serverAdverts(page: Page, query: string): Promise<Advert[]> {
  const reply = await page.request.get(`/default?${query}`)
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as Advert[]
}

/**
 * Fetches page 1. With a token the reply is the one for that user, which is what makes is_digg
 * meaningful in the like test; without one it is the visitor's.
 */
async function recommendedPage(page: Page, token?: string): Promise<FeedPage> {
  const reply = await page.request.post(RECOMMEND_PATH, {
    params: token ? { page: 1, 'access-token': token } : { page: 1 },
  })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as FeedPage
}

/** Opens the app and waits for the first page of the recommended list. */
async function openHome(page: Page): Promise<void> {
  await openApp(page)
  // Twenty is one full page of the list. Waiting for it also means the call for page 1 is over
  // before a test starts to listen for further calls.
  await expect(cards(page)).toHaveCount(20)
}

test.describe('home tab', () => {
  test('shows the carousel with its indicator, the headline, the list tabs and feed cards', async ({ page }) => {
    const slides = await serverAdverts(page, 'type=carousel&w=529&h=226&id=12')
    const headlines = await serverAdverts(page, 'type=top_text&id=6')
    const feed = await recommendedPage(page)
    expect(slides.length).toBeGreaterThan(1)
    expect(headlines.length).toBeGreaterThan(0)
    // Has to be in place before the headline is clicked, since outsideOpenings later reads what
    // was caught.
    await catchOutsideOpenings(page)
    await openHome(page)
    await expectAccessible(page, '首页')
    const home = topPage(page)

    const pictures = home.locator('.van-swipe-item img')
    await expect(pictures).toHaveCount(slides.length)
    // naturalWidth stays 0 until a picture has loaded, and for a broken one, hence the polling.
    // `every` is true for an empty list, so the count check before it is what keeps this from
    // passing with no pictures.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    // The bar over the carousel names the slide shown (the carousel turns by itself).
    const titles = slides.map((slide) => slide.title)
    await expect
      .poll(async () => titles.includes((await home.locator('.carousel__indicator').innerText()).trim()))
      .toBe(true)

    await expect(home.getByText('头条', { exact: true })).toBeVisible()
    const headline = home.getByText(headlines[0]!.title, { exact: true })
    await expect(headline).toBeVisible()
    await headline.click()
    // Comparing the whole list also fails when one click opens the address twice. The title check
    // after it shows that the app itself stayed on the home page.
    await expect.poll(() => outsideOpenings(page)).toEqual([headlines[0]!.url])
    await expect(titleOf(page)).toHaveText('Fenuvo')

    for (const label of ['推荐', '动态', '会展']) await expect(home.getByText(label, { exact: true })).toBeVisible()

    const first = feed.items[0]!
    await expect(cards(page).first()).toContainText(first.author_profile.displayName)
    // The index found in the server's list is used for the cards as well, so both must have the
    // same order. findIndex gives -1 when no entry has pictures, and nth(-1) would quietly take
    // the last card, so that is ruled out first.
    const pictured = feed.items.findIndex((item) => item.images_count > 0)
    expect(pictured).toBeGreaterThanOrEqual(0)
    const cardPicture = cards(page).nth(pictured).locator('.feed-view__body img').first()
    await cardPicture.scrollIntoViewIfNeeded()
    // The card must ask for the server's picture with a processing parameter added. The pattern is
    // open at its end, so the parameter's value is not checked.
    await expect(cardPicture).toHaveAttribute(
      'src',
      new RegExp(`^${escapeRegExp(feed.items[pictured]!.images[0]!.url)}\\?x-oss-process=`),
    )
    await expect.poll(() => cardPicture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  test('loads the next pages at the bottom, stops after the last, and a pull-down starts over', async ({ page }) => {
    const { _meta } = await recommendedPage(page)
    // The counts below rest on these numbers: 45 entries in pages of 20 give 20, then 40, then 45
    // cards. Changed demo data fails here first, where the reason is plain.
    expect(_meta).toMatchObject({ totalCount: 45, pageCount: 3 })
    await openHome(page)
    const asked: string[] = []
    // Attached after the first page came, so `asked` starts with page 2. A call without a page
    // parameter is kept as an empty string and would fail the comparison.
    page.on('request', (request) => {
      if (isRecommendCall(request.url())) asked.push(new URL(request.url()).searchParams.get('page') ?? '')
    })

    await scrollToBottom(page)
    // Waiting for the new cards before scrolling again matters: the next scroll must aim at the
    // bottom of the longer list.
    await expect(cards(page)).toHaveCount(40)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(45)
    expect(asked).toEqual(['2', '3'])

    // Past the last page the bottom asks for nothing.
    await scrollToBottom(page)
    // A browser delivers scroll events before the animation frame callbacks of the same frame, so
    // a handler on the scroll has had its turn before `asked` is compared again.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
    expect(asked).toEqual(['2', '3'])
    await expect(cards(page)).toHaveCount(45)

    // The wait starts before the gesture, as a quick reply could otherwise pass unseen. The fall
    // from 45 cards to 20 then shows that the list was replaced; adding to it would give 65.
    const reloaded = page.waitForResponse((reply) => isRecommendCall(reply.url()))
    await pullDown(page)
    expect(new URL((await reloaded).url()).searchParams.get('page')).toBe('1')
    await expect(cards(page)).toHaveCount(20)
    // The loading toast is gone and the pull-down animation has ended.
    await expect(page.locator('.fenu-loading').filter({ visible: true })).toHaveCount(0)
    await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('')
  })
})

test.describe('likes on feed cards', () => {
  test('logged out, "赞" opens the login page and sends nothing', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (request) => {
      // The prefix covers both the like call and /v1/thumbs/cancel.
      if (new URL(request.url()).pathname.startsWith('/v1/thumbs')) sent.push(request.url())
    })
    await openHome(page)
    await likeButton(cards(page).first(), '赞').click()
    await expect(titleOf(page)).toHaveText('登录')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    expect(sent).toEqual([])
  })

  test('logged in, a like is kept by the server and can be taken back', async ({ page, server }) => {
    await loginByStorage(page, server)
    await openHome(page)
    // The token the app was given, to ask the server which entries this user likes.
    const userToken = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('userToken') ?? '{}') as { v: string }).v,
    )
    const { items } = await recommendedPage(page, userToken)
    // A card not liked yet, found again after the reload by its own text.
    const target = items.find(
      (item) =>
        !item.is_digg && item.content && items.filter((other) => other.content.includes(item.content)).length === 1,
    )
    expect(target, 'a recommended entry the demo user has not liked').toBeTruthy()
    const card = () => cards(page).filter({ hasText: target!.content })

    await expect(likeButton(card(), '赞')).toBeVisible()
    const liked = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/thumbs')
    await likeButton(card(), '赞').click()
    expect((await liked).status()).toBe(200)
    await expect(likeButton(card(), '已赞')).toBeVisible()

    // The reload drops what the page held in memory, so "已赞" afterwards cannot be left over from
    // the click.
    await page.reload()
    await expect(cards(page)).toHaveCount(20)
    await expect(likeButton(card(), '已赞')).toBeVisible()

    // Taking the like back also leaves the entry not liked, as the test found it.
    const cancelled = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/thumbs/cancel')
    await likeButton(card(), '已赞').click()
    expect((await cancelled).status()).toBe(200)
    await expect(likeButton(card(), '赞')).toBeVisible()
  })
})

test.describe('publish hub', () => {
  test('logged out, each tile opens the login page and the back control returns to the hub', async ({ page }) => {
    await openApp(page)
    await tab(page, '发布').click()
    await expect(titleOf(page)).toHaveText('发布')
    await expectAccessible(page, '发布')

    // Each round ends on the hub again, which the next tile's click depends on. The label passed
    // to expect names the tile in a failure message.
    for (const label of ['发动态', '发供应', '发求购', '写专栏']) {
      await topPage(page).getByRole('button', { name: label, exact: true }).click()
      await expect(titleOf(page), label).toHaveText('登录')
      await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
      await topPage(page).getByRole('button', { name: '返回' }).click()
      await expect(titleOf(page)).toHaveText('发布')
      await expect(selectedTab(page)).toHaveText('发布')
    }
  })
})

test.describe('quick menu', () => {
  test('offers its three items; logged out, "帮助反馈" opens the login page', async ({ page }) => {
    await openApp(page)
    await topPage(page).getByRole('button', { name: '快捷菜单' }).click()
    // Looked up from the whole page and not inside topPage, so the same locator still works for
    // the last check, when the login page is on top.
    const sheet = page.locator('.van-action-sheet')
    for (const label of ['联系记录', '购买金币', '帮助反馈']) {
      await expect(sheet.getByRole('button', { name: label, exact: true })).toBeVisible()
    }
    await expectAccessible(page, '快捷菜单')
    await sheet.getByRole('button', { name: '帮助反馈', exact: true }).click()
    await expect(titleOf(page)).toHaveText('登录')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    // An open sheet would lie over the login page. toBeHidden also accepts a sheet that has been
    // removed altogether.
    await expect(sheet).toBeHidden()
  })
})
