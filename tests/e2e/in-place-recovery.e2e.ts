/**
 * Every page that loads data recovers in place: a table of faults (500, 401,
 * 404, an HTML portal page with status 200, an array, null, a cut
 * connection) over the pages that load data. Each fault shows its message
 * where the content would be, never "没有相关数据" and never a blank page,
 * and once the server answers normally again the page's own way back (the
 * tab shown again, "重新加载") brings the content. A slow reply ends in the
 * content, with nothing said in between but the loading toast.
 */
import type { Locator, Page, Route } from '@playwright/test'
import {
  expect,
  expectRoute,
  loginByStorage,
  openApp,
  pullDown,
  tab,
  test,
  topPage,
  type StandInServer,
} from './fixtures'
import { expectAccessible } from './accessibility'

/**
 * One text for four faults: the 500, the HTML page, the array and null. A reply with status 200
 * therefore counts as failed when its body is not what the page expects.
 */
const SERVER_FAULT = '服务器出错，请稍后再试'

interface Fault {
  name: string
  answer(route: Route): Promise<void>
  /** What the page says: the server-fault text, its own network text, or the server's reason. */
  says: 'fault' | 'offline' | 'reason'
}

/**
 * The server's own message in the 401 and 404 replies, which the page must show word for word. The
 * message of the 500 is not to appear; SERVER_FAULT is expected in its place.
 */
const REASON = '请求被拒绝'

/**
 * The names are keys as well as titles: `skips` and the accessibility check compare them as
 * strings, so a renamed fault has to be renamed there too. The order counts for the last test,
 * which takes the first entry as its 500.
 */
const FAULTS: Fault[] = [
  { name: 'a 500', answer: (r) => r.fulfill({ status: 500, json: { message: 'SQLITE_BUSY' } }), says: 'fault' },
  { name: 'a 401', answer: (r) => r.fulfill({ status: 401, json: { message: REASON } }), says: 'reason' },
  { name: 'a 404', answer: (r) => r.fulfill({ status: 404, json: { message: REASON } }), says: 'reason' },
  {
    name: 'an HTML page with 200',
    answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>portal</body></html>' }),
    says: 'fault',
  },
  { name: 'an array', answer: (r) => r.fulfill({ status: 200, json: [1, 2] }), says: 'fault' },
  { name: 'null', answer: (r) => r.fulfill({ status: 200, json: null }), says: 'fault' },
  { name: 'a cut connection', answer: (r) => r.abort('connectionreset'), says: 'offline' },
]

interface LoadingPage {
  name: string
  /** The call that fails. */
  call(url: URL, method: string): boolean
  /** Opens the page; the failing call goes out on the way. */
  open(page: Page, server: StandInServer): Promise<void>
  /** What is drawn once the content came. */
  content(page: Page): Locator
  /**
   * The page's text for a cut connection. It differs between pages, for example "网络错误" on the
   * lists and "网络出错，请稍后再试" on the order detail, so each row states its own.
   */
  offline: string
  /** How the user asks again: "重新加载", or the tab shown again (after the tab `away`). */
  again: 'button' | { tab: string; away: string }
  /**
   * Faults this page answers otherwise, by name: a listing's or an order's
   * 404 is "deleted" and leaves with its dialog; a 401 of a call made with a
   * login is the login rule's.
   */
  skips?: string[]
  /** The page loads without a loading toast (its list says nothing until the first page came). */
  quiet?: boolean
  /** A refusal or fault is also told in the "错误" dialog, which the user closes before asking again. */
  dialog?: boolean
}

const LISTINGS_TAB = 'pages/apps/modules/gongqiu/index'
const CATEGORIES_TAB = 'pages/apps/modules/topic/index'

/**
 * Opens the tab for its own row and is the first step on the way to the listing detail.
 */
async function openListingsTab(page: Page) {
  await openApp(page)
  await tab(page, '供求').click()
  await expectRoute(page, LISTINGS_TAB, '供求')
}

async function openCategoriesTab(page: Page) {
  await openApp(page)
  await tab(page, '分类').click()
  await expectRoute(page, CATEGORIES_TAB, '分类')
}

/** One of the demo user's own pages, from "我的" → its entry. */
async function openFromMe(page: Page, server: StandInServer, entry: string, route: string, title: string) {
  // The login goes into storage before the app is opened, so that the app starts with it. The rows
  // that come through here skip the 401, as a refused login is handled by another rule.
  await loginByStorage(page, server)
  await openApp(page)
  await tab(page, '我的').click()
  await topPage(page).getByText(entry, { exact: true }).click()
  await expectRoute(page, route, title)
}

const openMyOrders = (page: Page, server: StandInServer) =>
  openFromMe(page, server, '订单', 'pages/apps/modules/order/mine', '我的订单')
const openMyCoins = (page: Page, server: StandInServer) =>
  openFromMe(page, server, '金币', 'pages/apps/modules/merit/index', '我的金币')

/** From the home tab's list tabs ("动态", "会展"). */
async function openFromHome(page: Page, listTab: string, route: string) {
  await openApp(page)
  await topPage(page).locator('.list-tabs').getByText(listTab, { exact: true }).click()
  await expectRoute(page, route)
}

/**
 * Each row becomes a group with one test per fault it does not skip and one for the slow reply.
 * "my orders" skips one of the seven faults, which gives six fault tests and seven in all; "the
 * listing detail" skips two and has six.
 */
const PAGES: LoadingPage[] = [
  {
    name: 'the 供求 tab',
    call: (url, method) => method === 'POST' && url.pathname === '/v1/info/gongqius/filter',
    open: openListingsTab,
    content: (page) => topPage(page).locator('.gongqiu-index__list .card-block .gongqiu-card').first(),
    offline: '网络错误',
    again: { tab: '供求', away: '首页' },
  },
  {
    name: 'the 分类 tab',
    call: (url) => url.pathname === '/v1/info/subjects/recommend',
    open: openCategoriesTab,
    content: (page) => topPage(page).locator('[data-section="hot"] .topic-index__row').first(),
    offline: '网络错误',
    again: { tab: '分类', away: '首页' },
  },
  {
    name: 'the home tab',
    call: (url, method) => method === 'POST' && url.pathname === '/v1/feed/default/recommend',
    open: openApp,
    content: (page) => topPage(page).locator('.recommend-list .feed-view').first(),
    offline: '网络错误',
    again: { tab: '首页', away: '分类' },
  },
  {
    name: 'the feed list',
    // The whole path must match, so /v1/feed/default/recommend gets through and the home tab,
    // which is the way to this list, still loads.
    call: (url, method) => method === 'GET' && url.pathname === '/v1/feed/default',
    open: (page) => openFromHome(page, '动态', 'pages/apps/modules/feed/index'),
    content: (page) => topPage(page).locator('.feed-list .feed-view').first(),
    offline: '网络错误',
    again: 'button',
  },
  {
    name: 'the event list',
    call: (url, method) => method === 'GET' && url.pathname === '/v1/event/activity',
    open: (page) => openFromHome(page, '会展', 'pages/apps/modules/event/index'),
    content: (page) => topPage(page).locator('.activity-view').first(),
    offline: '网络错误',
    again: 'button',
  },
  {
    name: 'the search hits',
    call: (url, method) => method === 'POST' && url.pathname === '/v1/search/match',
    async open(page) {
      await openApp(page)
      await topPage(page).getByRole('button', { name: '搜索' }).click()
      await expectRoute(page, 'pages/apps/modules/search/index')
      // Set up before Enter is pressed, or the request could be missed. Opening ends only when the
      // search has gone out, so the checks that follow do not look at a page that has not searched
      // yet.
      const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/search/match')
      const input = topPage(page).locator('.title-bar__search input')
      await input.fill('黄瓜')
      await input.press('Enter')
      await asked
    },
    content: (page) => topPage(page).locator('.search-hit').first(),
    offline: '网络错误',
    again: 'button',
    dialog: true,
  },
  {
    name: 'my coin log',
    // Does not match /v1/merit/logs/summary, the call of the next row. The log and the balance sit
    // on the same page but fail one at a time.
    call: (url, method) => method === 'GET' && url.pathname === '/v1/merit/logs',
    open: openMyCoins,
    content: (page) => topPage(page).locator('.coin-log').first(),
    offline: '网络错误',
    again: 'button',
    skips: ['a 401'],
  },
  {
    name: 'my coin balance',
    call: (url, method) => method === 'POST' && url.pathname === '/v1/merit/logs/summary',
    open: openMyCoins,
    content: (page) => topPage(page).locator('.my-coins__total'),
    offline: '网络错误',
    again: 'button',
    skips: ['a 401'],
    quiet: true,
  },
  {
    name: 'the coin purchase',
    call: (url, method) => method === 'GET' && url.pathname === '/v1/merit/coins',
    // The way leads through the coins page, whose log and balance calls have other paths and are
    // answered as usual.
    async open(page, server) {
      await openMyCoins(page, server)
      await topPage(page).getByRole('button', { name: '购买金币' }).click()
      await expectRoute(page, 'pages/apps/modules/merit/buy', '购买金币')
    },
    content: (page) => topPage(page).locator('.coin-buy__pack').first(),
    offline: '网络出错，请稍后再试',
    again: 'button',
    skips: ['a 401'],
  },
  {
    name: 'the VIP grades',
    call: (url, method) => method === 'GET' && url.pathname === '/v1/merit/grades',
    open: (page, server) => openFromMe(page, server, '会员', 'pages/apps/modules/merit/vip', '会员VIP'),
    content: (page) => topPage(page).locator('.vip-grade').first(),
    offline: '网络错误',
    again: 'button',
    skips: ['a 401'],
  },
  {
    name: 'the listing detail',
    // Digits alone may follow, so /v1/info/gongqius/12 fails while /v1/info/gongqius/filter is
    // answered. The list has to load, because the detail is opened by clicking its first card.
    call: (url, method) => method === 'GET' && /^\/v1\/info\/gongqius\/\d+$/.test(url.pathname),
    async open(page) {
      await openListingsTab(page)
      await topPage(page).locator('.gongqiu-index__list .card-block .gongqiu-card').first().click()
      await expectRoute(page, 'pages/apps/modules/gongqiu/view')
    },
    content: (page) => topPage(page).locator('.gongqiu-detail__title'),
    offline: '网络出错',
    again: 'button',
    skips: ['a 401', 'a 404'],
  },
  {
    name: 'the category introduction',
    // The query is part of the test: a call for the same subject without "related" goes through,
    // and so does /v1/info/subjects/recommend, which fills the tab this page is opened from.
    call: (url) => /^\/v1\/info\/subjects\/\d+$/.test(url.pathname) && /related/.test(url.search),
    async open(page) {
      await openCategoriesTab(page)
      await topPage(page).locator('[data-section="hot"] .topic-index__name').first().click()
      await expectRoute(page, 'pages/apps/modules/topic/view')
      await topPage(page).locator('.category-header__tabs').getByRole('button', { name: '简介' }).click()
      await expectRoute(page, 'pages/apps/modules/topic/view_about')
    },
    content: (page) => topPage(page).locator('.topic-about__section').first(),
    offline: '网络错误',
    again: 'button',
  },
  {
    name: 'my orders',
    call: (url, method) => method === 'POST' && url.pathname === '/v1/order/defaults/mine',
    open: openMyOrders,
    content: (page) => topPage(page).locator('.order-row').first(),
    offline: '网络错误',
    again: 'button',
    skips: ['a 401'],
    quiet: true,
  },
  {
    name: 'the order detail',
    // As with the listing detail, digits alone match, so /v1/order/defaults/mine still fills the
    // list whose first row is clicked.
    call: (url, method) => method === 'GET' && /^\/v1\/order\/defaults\/\d+$/.test(url.pathname),
    async open(page, server) {
      await openMyOrders(page, server)
      await topPage(page).locator('.order-row').first().getByRole('button', { name: '详情' }).click()
      await expectRoute(page, 'pages/apps/modules/order/view', '订单详情')
    },
    content: (page) => topPage(page).locator('.order-detail'),
    offline: '网络出错，请稍后再试',
    again: 'button',
    skips: ['a 401', 'a 404'],
  },
]

/** Fails the page's call while `failing.on` is set; after that it goes to the server. */
async function failWhile(page: Page, road: LoadingPage, fault: Fault) {
  // An object and not a plain boolean, since the caller switches it off later and the route
  // handler has to see that change.
  const failing = { on: true }
  // A URL matcher is not told the method, so it lets in whatever could match as GET or as POST.
  // The handler then compares the real method. A row that needed PUT or DELETE would have to be
  // added here.
  await page.route(
    (url) => road.call(url, 'GET') || road.call(url, 'POST'),
    async (route) => {
      const request = route.request()
      // fallback passes the call to a route registered earlier, if there is one, and otherwise on
      // to the server; `continue` would leave such earlier routes out.
      if (!failing.on || !road.call(new URL(request.url()), request.method())) return route.fallback()
      return fault.answer(route)
    },
  )
  return failing
}

const place = (page: Page) => topPage(page).locator('.load-failure')

for (const road of PAGES) {
  test.describe(road.name, () => {
    for (const fault of FAULTS) {
      // The skipped pairs are never registered, so they do not appear in the report as skipped
      // tests.
      if (road.skips?.includes(fault.name)) continue
      test(`after ${fault.name} says so in place and recovers`, async ({ page, server }) => {
        // The route must stand before the page is opened, because the failing call goes out on the
        // way.
        const failing = await failWhile(page, road, fault)
        await road.open(page, server)
        // Turns the fault's kind into the expected text: a 404 is a "reason" and gives REASON, a
        // cut connection is "offline" and gives the row's own text.
        const text = { fault: SERVER_FAULT, offline: road.offline, reason: REASON }[fault.says]
        // This wait comes first for a reason: the two checks for absence after it would pass at
        // once on a page that is still loading.
        await expect(place(page).locator('.load-failure__text')).toHaveText(text)
        await expect(topPage(page).getByText('没有相关数据', { exact: true })).toHaveCount(0)
        await expect(road.content(page)).toHaveCount(0)
        // No row skips the 500, so this runs exactly once for each page.
        if (fault.name === 'a 500') await expectAccessible(page, `${road.name}, failed`)

        failing.on = false
        // The open dialog has to be closed before "重新加载" can be clicked. A cut connection brings
        // up no such dialog, so waiting for its button would time out.
        if (road.dialog && fault.says !== 'offline') {
          await page.locator('.fenu-modal').getByRole('button', { name: '确定' }).click()
        }
        if (road.again === 'button') {
          await place(page).getByRole('button', { name: '重新加载' }).click()
        } else {
          // The page asks again when its tab is shown again, so another tab has to be selected in
          // between.
          await tab(page, road.again.away).click()
          await tab(page, road.again.tab).click()
        }
        await expect(road.content(page)).toBeVisible()
        // Content alone is not enough: the failure message must also be gone and not stay beside
        // it.
        await expect(place(page)).toHaveCount(0)
      })
    }

    test('after a slow reply shows the content, with no message on the way', async ({ page, server }) => {
      // Holds the reply back for 3.5 seconds and then lets it through unchanged. There is no check
      // of the real method here, so a GET and a POST to the same path are both delayed.
      await page.route(
        (url) => road.call(url, 'GET') || road.call(url, 'POST'),
        async (route) => {
          await new Promise((done) => setTimeout(done, 3_500))
          await route.fallback()
        },
      )
      await road.open(page, server)
      if (!road.quiet) await expect(topPage(page).locator('.fenu-loading')).toBeVisible()
      await expect(place(page)).toHaveCount(0)
      await expect(topPage(page).getByText('没有相关数据', { exact: true })).toHaveCount(0)
      // The limit has to cover the 3.5 seconds of delay and the drawing after it; 10 seconds
      // leaves about 6.5 for the rest.
      await expect(road.content(page)).toBeVisible({ timeout: 10_000 })
    })
  })
}

test('the 供求 tab asks again for its 品种 tree and promoted block on pull-down after they failed', async ({
  page,
}) => {
  // One switch for both side calls. The listings come from /v1/info/gongqius/filter, which is not
  // matched, so the list must appear although its tree and promoted block failed.
  const failing = { on: true }
  await page.route(
    (url) => url.pathname === '/v1/info/subject/tree' || url.pathname === '/v1/info/gongqius/top',
    (route) => (failing.on ? route.fulfill({ status: 500, json: {} }) : route.fallback()),
  )
  await openListingsTab(page)
  await expect(topPage(page).locator('.gongqiu-index__list .card-block .gongqiu-card').first()).toBeVisible()
  // Checked after the first card is visible, so the missing mark is not just a list that has yet
  // to be drawn.
  await expect(topPage(page).locator('.gongqiu-card__top-mark')).toHaveCount(0)

  failing.on = false
  await pullDown(page)
  await expect(topPage(page).locator('.gongqiu-card__top-mark').first()).toBeVisible()
  // The tree shows only inside the picker, so it has to be opened; a first option there proves
  // that the pull-down asked for the tree again as well.
  await topPage(page).locator('.filter-bar').getByRole('button', { name: '品种' }).click()
  const picker = page.locator('.linkage-picker').filter({ visible: true })
  await expect(picker.getByRole('option').first()).toBeVisible()
})

test('the home tab brings back a failed carousel and 头条 on pull-down', async ({ page }) => {
  const failing = { on: true }
  // Both calls share the path /default and differ in the query, so other types on that path are
  // answered as usual.
  await page.route(
    (url) => url.pathname === '/default' && /type=(carousel|top_text)/.test(url.search),
    (route) => (failing.on ? route.fulfill({ status: 500, json: {} }) : route.fallback()),
  )
  await openApp(page)
  const home = topPage(page)
  // The feed is waited for first; before it is drawn, the carousel and the headline would be
  // absent anyway.
  await expect(home.locator('.feed-view').first()).toBeVisible()
  await expect(home.locator('.carousel')).toHaveCount(0)
  await expect(home.getByText('头条', { exact: true })).toHaveCount(0)

  failing.on = false
  await pullDown(page)
  await expect(home.locator('.carousel')).toBeVisible()
  await expect(home.getByText('头条', { exact: true })).toBeVisible()
})

test('a detail page that failed, as it looks', async ({ page, server }) => {
  const road = PAGES.find((entry) => entry.name === 'the listing detail')!
  // The returned switch is not kept, so the call goes on failing for the whole test. The first
  // fault is the 500.
  await failWhile(page, road, FAULTS[0]!)
  await road.open(page, server)
  await expect(place(page)).toBeVisible()
  // The picture is taken once no loading toast is visible, so it shows the settled page. It is
  // written to disk and not compared with another, so what the test itself asserts is the failure
  // message and the absent toast.
  await expect(page.locator('.fenu-loading').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/detail-in-place-failure.png' })
})
