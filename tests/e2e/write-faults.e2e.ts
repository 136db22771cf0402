/**
 * Writes and checks whose reply is no answer, end to end with server faults
 * put in by `page.route()`: the feed posting page keeps its text through a
 * fault, a refusal with both of its buttons and a lapsed login; the column
 * grade check takes a broken reply for a fault, not for "not VIP"; the VIP
 * purchase page shows no placeholder prices after a failed load, and starts
 * on the first duration a grade offers.
 */
import type { Page, Route } from '@playwright/test'
import {
  expect,
  expectRoute,
  loginByStorage,
  loginThroughUi,
  openApp,
  tab,
  test,
  topPage,
  type Account,
} from './fixtures'
import { expectAccessible } from './accessibility'

const ROUTES = {
  feedCreate: 'pages/apps/modules/feed/create',
  feedView: 'pages/apps/modules/feed/view',
  columnCreate: 'pages/apps/modules/note/create',
  vip: 'pages/apps/modules/merit/vip',
  vipBuy: 'pages/apps/modules/merit/vip_buy',
  payment: 'pages/apps/modules/order/payment',
  login: 'pages/apps/modules/user/login',
} as const

/**
 * A member without VIP whom no road makes one: the purchase roads buy VIP for
 * fish@fenuvo.test on the same server, after which its VIP purchase page says
 * "您已开通VIP会员" and goes back.
 */
const GRAIN: Account = { account: 'grain@fenuvo.test', password: 'fenuvo123' }
const SERVER_FAULT = '服务器出错，请稍后再试'
const PORTAL_PAGE = '<!doctype html><html><body><h1>请先登录上网</h1></body></html>'

const dialog = (page: Page) => page.locator('.fenu-modal')
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true })
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
const feedText = (page: Page) => topPage(page).getByPlaceholder('这一刻的想法...')

/** Answers the calls of one path (any query) with `answer` until the test lifts it. */
async function fault(page: Page, path: RegExp | string, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue()
      await answer(route)
    },
  )
}

/**
 * Lets the dialogs and toasts finish their transitions, for a screenshot of
 * what stays on screen. A spinner turns for ever: its animation never ends, so
 * only the animations that do are waited for.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  )
}

const json = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

async function openFeedPosting(page: Page): Promise<void> {
  await openApp(page)
  await tab(page, '发布').click()
  await button(page, '发动态').click()
  await expectRoute(page, ROUTES.feedCreate, '发布动态')
}

/** Posts the feed and waits for the post's reply, whatever it is. */
async function post(page: Page): Promise<void> {
  const answered = page.waitForResponse(
    (reply) => reply.request().method() === 'POST' && new URL(reply.url()).pathname === '/v1/feed/default',
  )
  await button(page, '保存').click()
  await answered
}

test.describe('feed posting through faults', () => {
  test('a fault and a refusal keep the text; "取消" stays, "购买VIP" opens above it', async ({ page, server }) => {
    const text = `刚收的小麦，颗粒饱满 ${Date.now()}`
    // A member without VIP, so that the VIP purchase page offers its grades.
    await loginByStorage(page, server, GRAIN)
    await openFeedPosting(page)
    await feedText(page).fill(text)

    // A gateway's page in place of the reply: a fault, with nothing to buy.
    await fault(page, '/v1/feed/default', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: PORTAL_PAGE }),
    )
    await post(page)
    await expect(dialog(page)).toContainText(SERVER_FAULT)
    await expect(dialogButton(page, '购买VIP')).toHaveCount(0)
    await settled(page)
    await page.screenshot({ path: test.info().outputPath('feed-posting-after-fault.png') })
    await dialogButton(page, '确定').click()
    await expectRoute(page, ROUTES.feedCreate)
    await expect(feedText(page)).toHaveValue(text)

    await page.unrouteAll()
    await fault(
      page,
      '/v1/feed/default',
      json(403, { name: 'Forbidden', message: '普通会员24小时内最多发布5条动态', code: 0, status: 403 }),
    )
    await post(page)
    await expect(dialog(page)).toContainText('普通会员24小时内最多发布5条动态')
    await settled(page)
    await page.screenshot({ path: test.info().outputPath('feed-posting-after-refusal.png') })
    await expectAccessible(page, '发布动态 (a refused post)')
    await dialogButton(page, '取消').click()
    await expectRoute(page, ROUTES.feedCreate)
    await expect(feedText(page)).toHaveValue(text)

    await post(page)
    await dialogButton(page, '购买VIP').click()
    await expectRoute(page, ROUTES.vipBuy, '购买VIP')
    await button(page, '返回').click()
    await expectRoute(page, ROUTES.feedCreate, '发布动态')
    await expect(feedText(page)).toHaveValue(text)

    // The server takes it at last: the text that waited is the feed.
    await page.unrouteAll()
    await post(page)
    await expectRoute(page, ROUTES.feedView, '动态详情')
    await expect(topPage(page).locator('.feed-detail__content')).toHaveText(text)
  })

  test('a 401 logs out, and the new login comes back to the text', async ({ page, server }) => {
    const text = `登录失效后再发 ${Date.now()}`
    await loginByStorage(page, server)
    await openFeedPosting(page)
    await feedText(page).fill(text)

    await fault(
      page,
      '/v1/feed/default',
      json(401, { name: 'Unauthorized', message: '您的登录已失效，请重新登录', code: 0, status: 401 }),
    )
    await post(page)
    await expect(dialog(page)).toContainText('登录状态失效，请重新登录。')
    await expect(dialog(page).getByRole('button')).toHaveCount(1)
    await dialogButton(page, '重新登录').click()
    await expectRoute(page, ROUTES.login)
    expect(await page.evaluate(() => localStorage.getItem('hasLogin'))).toBeNull()

    await page.unrouteAll()
    await loginThroughUi(page)
    await expectRoute(page, ROUTES.feedCreate, '发布动态')
    await expect(feedText(page)).toHaveValue(text)
    await post(page)
    await expectRoute(page, ROUTES.feedView, '动态详情')
    await expect(topPage(page).locator('.feed-detail__content')).toHaveText(text)
  })
})

test.describe('the column grade check', () => {
  for (const [what, body] of [
    ['a portal page', PORTAL_PAGE],
    ['a list', '[]'],
    ['null', 'null'],
  ] as const) {
    test(`answered by ${what} with a 200 is a fault, not "not VIP"`, async ({ page, server }) => {
      await loginByStorage(page, server)
      await fault(page, '/v1/merit/grade/has', (route) =>
        route.fulfill({ status: 200, contentType: body === PORTAL_PAGE ? 'text/html' : 'application/json', body }),
      )
      await openApp(page)
      await tab(page, '发布').click()
      await button(page, '写专栏').click()
      await expectRoute(page, ROUTES.columnCreate, '撰写专栏')
      await expect(dialog(page)).toContainText(SERVER_FAULT)
      await expect(dialog(page)).not.toContainText('只有VIP会员才能撰写专栏')
      await dialogButton(page, '关闭').click()
      await expectRoute(page, ROUTES.columnCreate, '撰写专栏')
      await expect(topPage(page).getByPlaceholder('标题长度为5至30个字符')).toBeVisible()
    })
  }
})

test.describe('the VIP purchase page', () => {
  const GRADE = /^\/v1\/merit\/grades\/\d+$/

  async function openVipBuy(page: Page): Promise<void> {
    await openApp(page)
    await tab(page, '我的').click()
    await topPage(page).getByText('会员', { exact: true }).click()
    await expectRoute(page, ROUTES.vip, '会员VIP')
    await topPage(page)
      .locator('.vip-grade')
      .filter({ hasText: 'VIP会员' })
      .getByRole('button', { name: '购买' })
      .click()
    await expectRoute(page, ROUTES.vipBuy, '购买VIP')
  }

  test('after a failed load says so in place, buys nothing, and loads again', async ({ page, server }) => {
    await loginByStorage(page, server, GRAIN)
    await fault(page, GRADE, json(500, { name: 'Error', message: '服务器出错', code: 0, status: 500 }))
    await openVipBuy(page)
    const buyPage = topPage(page)
    await expect(buyPage.locator('.vip-buy__failure')).toContainText(SERVER_FAULT)
    await expect(buyPage.locator('.vip-buy__duration')).toHaveCount(0)
    await expect(buyPage).not.toContainText('450.00')
    await expect(button(page, '立即购买')).toBeDisabled()
    await settled(page)
    await page.screenshot({ path: test.info().outputPath('vip-buy-after-failure.png') })
    await expectAccessible(page, '购买VIP (a failed load)')

    await page.unrouteAll()
    await button(page, '重新加载').click()
    await expect(buyPage.locator('.vip-buy__failure')).toHaveCount(0)
    await expect(buyPage.getByRole('radio').filter({ hasText: '90天' })).toContainText('400.00元')
    await expect(button(page, '立即购买')).toBeEnabled()
  })

  test('a grade offering only duration 3 starts with it chosen, and it is bought', async ({ page, server }) => {
    // The order is made but never paid, so the member stays without VIP for the other roads.
    await loginByStorage(page, server, GRAIN)
    await fault(page, GRADE, async (route) => {
      const real = await route.fetch()
      const grade = (await real.json()) as { buy: { duration_days_type: Array<{ key: number }> } }
      grade.buy.duration_days_type = grade.buy.duration_days_type.filter((option) => option.key === 3)
      await route.fulfill({ response: real, json: grade })
    })
    await openVipBuy(page)
    const options = topPage(page).getByRole('radio').filter({ hasText: '天' })
    await expect(options).toHaveCount(1)
    await expect(options.first()).toHaveAttribute('aria-checked', 'true')

    const ordered = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/merit/grade/buy')
    await button(page, '立即购买').click()
    expect((await ordered).postDataJSON()).toMatchObject({ durationType: 3 })
    await expectRoute(page, ROUTES.payment, '付款')
  })
})
