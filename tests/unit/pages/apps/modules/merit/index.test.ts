/*
 * Mounts the coin overview page and checks its two independent parts, the balance and the paged
 * coin log. Opening the page sends both requests at once, and the tests settle them through the
 * fixtures in whatever order they need. Further log pages are requested by reaching the bottom,
 * and a failed part offers its own retry. The last test leaves for the purchase page and comes
 * back through paidRedirect, which reads the return page that the overview stored in globalData.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MyCoins from '@/pages/apps/modules/merit/index.vue'
import { globalData, paidRedirect } from '@/common/util'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, ME, stubPages } from '../../../../../support/stub-page'
import {
  answer,
  COIN_BUY,
  coinLog,
  failTransport,
  LOGGED_IN,
  MY_COINS,
  page,
  pendingOf,
  reachBottom,
  stack,
} from './fixtures'

const SUMMARY = 'v1/merit/logs/summary'
const LOGS = 'v1/merit/logs'

async function openCoins(): Promise<OpenedApp> {
  const app = await openApp({ [MY_COINS]: MyCoins, ...stubPages(HOME, ME, COIN_BUY) }, { storage: LOGGED_IN })
  // Switching to the ME tab leaves ME as the only page below the coin page, which the stack checks
  // of the last test count on.
  await app.tab(ME)
  await app.open('/pages/apps/modules/merit/index')
  return app
}

const total = (app: OpenedApp) => app.top().find('.my-coins__total').text()
/**
 * Gives one array per log entry with the text of its paragraphs: time, description, then type and
 * amount.
 */
const rows = (app: OpenedApp) =>
  app
    .top()
    .findAll('.coin-log')
    .map((row) => row.findAll('p').map((line) => line.text()))
const isEmpty = (app: OpenedApp) => app.top().find('.empty-text').exists()
const failureTexts = (app: OpenedApp) =>
  app
    .top()
    .findAll('.load-failure__text')
    .map((text) => text.text())
const loadingRow = (app: OpenedApp) => app.top().find('.loading-row').exists()

beforeEach(() => {
  globalData.returnUrl = ''
})

describe('my coins', () => {
  it('asks for the balance and the first log page at once', async () => {
    const app = await openCoins()
    const summary = pendingOf(app, 'POST', SUMMARY).request
    expect(summary.query).toEqual({ 'access-token': 'tok' })
    expect(summary.body).toEqual({})
    const logs = pendingOf(app, 'GET', LOGS).request
    expect(logs.queryOrder).toEqual(['page', 'sort', 'access-token'])
    expect(logs.query).toEqual({ page: '1', sort: '-id', 'access-token': 'tok' })
    // Holds a single entry although two requests are out, so the page shows one loading toast for
    // both.
    expect(app.platform.feedback.loadingShown).toEqual([{ title: '数据加载中...', mask: false }])
    // Until the replies come: a zero balance, and no empty-list text while the list loads.
    expect(total(app)).toBe('0')
    expect(isEmpty(app)).toBe(false)
    expect(app.top().find('.my-coins__summary').text()).toBe('你的金币余额0购买金币')
    expect(app.top().find('.my-coins__heading').text()).toBe('金币记录')
  })

  it('fills each part as its reply comes, in either order', async () => {
    const app = await openCoins()
    // The numbers are the current page and the page count, so this list is complete after one
    // page.
    await answer(app, 'GET', LOGS, 200, page([coinLog(2), coinLog(1)], 1, 1))
    expect(rows(app)).toEqual([
      ['2024-05-02 10:00:00', '记录2', '收入 +10'],
      ['2024-05-01 10:00:00', '记录1', '收入 +10'],
    ])
    expect(isEmpty(app)).toBe(false)
    // The balance waits for its own reply; the arrival of the log doesn't touch it.
    expect(total(app)).toBe('0')
    await answer(app, 'POST', SUMMARY, 200, { data: { total: 35 } })
    expect(total(app)).toBe('35')
  })

  it.each([
    ['a refusal', 403, { name: 'Forbidden', message: '没有权限' }, '没有权限'],
    ['a reply that is no JSON', 500, null, '服务器出错，请稍后再试'],
    ['an HTML page with 200', 200, '<html>portal</html>', '服务器出错，请稍后再试'],
  ])('says why in place of the balance and of the list for %s', async (_case, status, data, text) => {
    const app = await openCoins()
    await answer(app, 'POST', SUMMARY, status, data)
    await answer(app, 'GET', LOGS, status, data)
    // Both parts failed with the same reply, so the text appears twice, once in each place.
    expect(failureTexts(app)).toEqual([text, text])
    expect(app.top().find('.my-coins__total').exists()).toBe(false)
    expect(app.top().text()).not.toContain('没有相关数据')
    expect(app.platform.feedback.toasts).toEqual([])
    await reachBottom()
    // No page has been loaded yet, so reaching the bottom asks for page 1 again and not for page
    // 2.
    expect(pendingOf(app, 'GET', LOGS).request.query.page).toBe('1')
  })

  it('says the network text in place of the balance without a toast of its own; "重新加载" asks again', async () => {
    const app = await openCoins()
    await failTransport(app, 'POST', SUMMARY)
    expect(app.platform.feedback.toasts).toEqual([])
    expect(failureTexts(app)).toEqual(['网络错误'])
    // The selector is limited to the summary, so this retry concerns the balance and not the log.
    await app.top().find('.my-coins__summary .load-failure__retry').trigger('click')
    await answer(app, 'POST', SUMMARY, 200, { data: { total: 35 } })
    expect(total(app)).toBe('35')
    expect(failureTexts(app)).toEqual([])
  })

  it('brings the first log page on "重新加载" after it failed, and says 没有相关数据 only for a real empty list', async () => {
    const app = await openCoins()
    await answer(app, 'GET', LOGS, 500, { message: 'SQLITE_BUSY' })
    // The balance is still pending and shows no failure, so the only retry on the page belongs to
    // the log.
    await app.top().find('.load-failure__retry').trigger('click')
    await answer(app, 'GET', LOGS, 200, page([], 1, 1))
    expect(failureTexts(app)).toEqual([])
    expect(app.top().find('.my-coins__empty').text()).toBe('没有相关数据')
  })

  it('loads the next page at the bottom with the loading row, and appends it', async () => {
    const app = await openCoins()
    await answer(app, 'GET', LOGS, 200, page([coinLog(3)], 1, 2))
    await reachBottom()
    expect(loadingRow(app)).toBe(true)
    expect(pendingOf(app, 'GET', LOGS).request.query.page).toBe('2')
    // The request for page 2 is still open, so reaching the bottom again must not send another.
    // The count stays at 2: page 1 and page 2.
    await reachBottom()
    expect(app.platform.server.find('GET', LOGS)).toHaveLength(2)
    await answer(app, 'GET', LOGS, 200, page([coinLog(2)], 2, 2))
    expect(loadingRow(app)).toBe(false)
    expect(rows(app).map((row) => row[1])).toEqual(['记录3', '记录2'])
    // Page 2 of 2 is loaded, so there is nothing left to ask for and the count stays at 2.
    await reachBottom()
    expect(app.platform.server.find('GET', LOGS)).toHaveLength(2)
  })

  it('keeps the list after a transport failure and asks for the same page again', async () => {
    const app = await openCoins()
    await answer(app, 'GET', LOGS, 200, page([coinLog(3)], 1, 2))
    await reachBottom()
    await failTransport(app, 'GET', LOGS)
    expect(app.platform.feedback.lastToast).toEqual({ title: '网络错误' })
    expect(loadingRow(app)).toBe(false)
    expect(rows(app)).toHaveLength(1)
    // The page number moves on only with a successful reply. Page 2 failed, so page 2 is asked for
    // again; skipping to 3 would leave a gap in the list.
    await reachBottom()
    expect(pendingOf(app, 'GET', LOGS).request.query.page).toBe('2')
  })

  it('"购买金币" stores its own path and replaces itself by the coin purchase page; a payment brings a fresh copy', async () => {
    const app = await openCoins()
    await app.top().find('.my-coins__summary button').trigger('click')
    expect(globalData.returnUrl).toBe('/pages/apps/modules/merit/index')
    // The coin page itself is gone from the stack, so its path in returnUrl is the way back to it.
    expect(stack().map(([route]) => route)).toEqual([ME, COIN_BUY])

    // Takes the place of a real payment, since the purchase page is a stub here. The order id 31
    // isn't used for the target because a return page is set.
    paidRedirect(31)
    await flushPromises()
    expect(stack().map(([route]) => route)).toEqual([ME, MY_COINS])
    expect(globalData.returnUrl).toBe('')
    // One call came from the first copy of the page and one from the copy opened after the
    // payment, so the balance is read anew.
    expect(app.platform.server.find('POST', SUMMARY)).toHaveLength(2)
    expect(app.platform.server.find('GET', LOGS)).toHaveLength(2)
  })
})
