/*
 * Checks the page that buys top placement for a listing: loading, pricing, the balance check,
 * placing, and the ways out to coins, login or help. `openTop` registers the detail reply before
 * opening the page, so the first load is answered without a manual step. The reply's `top` record
 * decides what appears, either the form or a running placement, and with it what the single action
 * button does. The other routes are stubs, so a test ends by reading the route, the stack depth or
 * the shared return slot.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'
import Top from '@/pages/apps/modules/gongqiu/top.vue'
import LinkagePicker from '@/components/linkage-picker/linkage-picker.vue'
import type { ListingTop } from '@contract/listings'
import { globalData } from '@/common/util'
import type { FakeReply } from '@/platform/fakes'
import { currentPage, getCurrentPages } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { COIN_BUY, HELP, LOGGED_IN, MINE, TOP, listing, type Wire } from './fixtures'
import { PLACED_ON_TOP } from '../../../../../support/acknowledgements'

const SET_TOP = 'v1/info/gongqiu/settop'
/**
 * Listing 8 with the given top record attached, as the detail call returns it.
 */
const loaded = (top: Wire<ListingTop>): FakeReply => ({ status: 200, data: { ...listing(8), top } })
/**
 * The balance may be a number or a string, since both forms have to work in the comparison with
 * the price.
 */
const offTop = (coins: number | string = 0) => loaded({ status: 0, merit_user_coin_count: coins })

/** Top placement of listing 8, opened over my listings. */
async function openTop(reply: FakeReply, storage: Record<string, unknown> = LOGGED_IN, query = '?id=8') {
  const app = await openApp({ [TOP]: Top, ...stubPages(HOME, MINE, COIN_BUY, HELP, LOGIN) }, { storage })
  app.platform.server.on('GET', 'v1/info/gongqius/8', reply)
  // The page underneath matters to the depth checks: replacing keeps the stack at the same height,
  // going back would shorten it.
  await app.open('/pages/apps/modules/gongqiu/mine')
  await app.open(`/pages/apps/modules/gongqiu/top${query}`)
  return app
}

/**
 * Finds a row by its label, so tests do not depend on row order. A missing row gives undefined,
 * which fails the comparison instead of throwing.
 */
const rowValue = (app: OpenedApp, label: string) =>
  app
    .top()
    .findAll('.gongqiu-top__row')
    .find((row) => row.find('.gongqiu-top__label').text() === label)
    ?.find('.gongqiu-top__value')
    .text()
const actionLabel = (app: OpenedApp) => app.top().find('.gongqiu-top__actions button').text()
const modal = (app: OpenedApp) => app.platform.feedback.lastModal!

/**
 * Emits the picker's confirm event directly instead of working its columns. The tap comes first so
 * that the picker is open by the time it is looked up; the value is an array even for one column.
 */
async function chooseDays(app: OpenedApp, days: number) {
  await app.top().find('[data-field="durationDays"]').trigger('click')
  await flushPromises()
  app
    .top()
    .findComponent(LinkagePicker)
    .vm.$emit('onConfirm', { value: [days], label: String(days) })
  await flushPromises()
}

/**
 * The same button places, buys coins or returns to my listings, depending on the loaded record and
 * the balance.
 */
async function tapAction(app: OpenedApp) {
  await app.top().find('.gongqiu-top__actions button').trigger('click')
  await flushPromises()
}

// `globalData` outlives a single test, so a value left by one could satisfy the return-slot check
// of the next.
beforeEach(() => {
  globalData.returnUrl = ''
})

describe('top placement', () => {
  it('loads the listing with its top record', async () => {
    const app = await openTop(offTop(300))
    const sent = app.platform.server.last!
    expect(sent.queryOrder).toEqual(['expand', 'access-token'])
    expect(sent.query).toEqual({ expand: 'top', 'access-token': 'tok' })
    expect(app.platform.feedback.loadingShown).toEqual([{ title: '加载数据中...', mask: true }])
    expect(app.top().find('.gongqiu-top__heading').text()).toBe('置顶供求信息')
    expect(rowValue(app, '标题')).toBe('标题8')
    expect(rowValue(app, 'ID')).toBe('8')
    expect(rowValue(app, '价格')).toBe('10 金币 / 1天')
    expect(rowValue(app, '天数')).toBe('30天')
    expect(app.top().find('.gongqiu-top__balance').text()).toBe('您现在有 300 个金币')
  })

  // At 10 coins a day, 5 and 10 days cost 50 and 100. Thirty days are 300 less 10%, so 270, and
  // ninety are 900 less 20%, so 720.
  it.each([
    [5, '50金币 / 5天'],
    [10, '100金币 / 10天'],
    [30, '270金币 / 30天9折'],
    [90, '720金币 / 90天8折'],
  ])('prices %i days as "%s"', async (days, shown) => {
    const app = await openTop(offTop())
    await chooseDays(app, days)
    expect(rowValue(app, '总价')).toBe(shown)
  })

  // The discounted total is what counts, and an exact match is enough: 270 coins buy 30 days, 269
  // do not, yet 269 still cover the 100 for 10 days. The string '270' must behave like the number.
  it.each([
    [270, 30, '立即置顶'],
    ['270', 30, '立即置顶'],
    [269, 30, '金币不够，去购买金币'],
    [269, 10, '立即置顶'],
    [719, 90, '金币不够，去购买金币'],
  ])('with %j coins and %i days offers "%s"', async (coins, days, label) => {
    const app = await openTop(offTop(coins))
    await chooseDays(app, days)
    expect(actionLabel(app)).toBe(label)
  })

  it.each([[0], [2], [undefined]])('shows the set-top form for status %j', async (status) => {
    // The URL claims status 1 while the reply says otherwise; the reply wins. Any of these values
    // other than 1, even a missing one, leads to the form.
    const app = await openTop(loaded({ status }), LOGGED_IN, '?id=8&status=1')
    expect(app.top().find('.gongqiu-top__heading').text()).toBe('置顶供求信息')
  })

  it.each([
    [true, '已开始'],
    [false, '未开始'],
  ])('shows a running placement (is_begin %s: %s)', async (isBegin, state) => {
    const flag = {
      start_time: '2024-05-01 08:00:00',
      end_time: '2024-05-31 08:00:00',
      duration_format: '30天',
      is_begin: isBegin,
    }
    // The reverse conflict: status 0 in the URL, 1 in the reply, and the running placement is
    // shown.
    const app = await openTop(loaded({ status: 1, flag }), LOGGED_IN, '?id=8&status=0')
    expect(app.top().find('.gongqiu-top__heading').text()).toBe('标题8')
    expect(rowValue(app, '置顶状态')).toBe(state)
    expect(rowValue(app, '开始时间')).toBe('2024-05-01 08:00:00')
    expect(rowValue(app, '置顶时长')).toBe('30天')
    expect(rowValue(app, '结束时间')).toBe('2024-05-31 08:00:00')
  })

  it('shows only the heading and "返回我的供求" on top without a flag, and that replaces the page', async () => {
    const app = await openTop(loaded({ status: 1 }))
    expect(app.top().findAll('.gongqiu-top__row')).toHaveLength(0)
    const depth = getCurrentPages().length
    await tapAction(app)
    expect(app.route()).toBe(MINE)
    // Going back would also land on my listings, but one page shallower, so the depth tells a
    // replacement from a return.
    expect(getCurrentPages()).toHaveLength(depth)
  })

  // `as const` keeps the literal types, which lets `'modal' in shown` narrow to the right branch.
  it.each([
    [{ status: 403, data: { message: '不是你的信息' } }, { modal: '不是你的信息' }],
    ['network', { toast: '网络出错，请检查' }],
  ] as const)('stays empty when the listing does not load: %j', async (reply, shown) => {
    const app = await openTop(reply)
    if ('modal' in shown)
      expect(modal(app).options).toEqual({
        title: '错误',
        content: shown.modal,
        showCancel: false,
        confirmText: '确定',
      })
    else expect(app.platform.feedback.toasts).toEqual([{ title: shown.toast, duration: 1500 }])
    expect(app.top().find('.gongqiu-top').exists()).toBe(false)
  })

  describe('set top', () => {
    it('sends the days and the chosen start date with the time of day, then reopens the page', async () => {
      // 1000 coins cover the 720 for 90 days; with too few, the button would lead to the coin
      // purchase instead of sending anything.
      const app = await openTop(offTop(1000))
      app.platform.server.on('POST', SET_TOP, PLACED_ON_TOP)
      await app.top().find('[data-field="startTime"]').trigger('click')
      await flushPromises()
      app.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2020', '01', '02'] })
      await flushPromises()
      expect(rowValue(app, '开始日期')).toBe('2020-01-02')
      await chooseDays(app, 90)
      // Held for an identity check, since the reopened page has the same route and query.
      const page = currentPage()
      await tapAction(app)
      const sent = app.platform.server.find('POST', SET_TOP)[0]!
      expect(sent.queryOrder).toEqual(['id', 'access-token'])
      expect(sent.query).toEqual({ id: '8', 'access-token': 'tok' })
      // The time of day comes from the clock, so only its shape can be matched; the date must be
      // the one chosen.
      expect(sent.body).toEqual({ durationDays: 90, startTime: expect.stringMatching(/^2020-01-02 \d\d:\d\d:\d\d$/) })
      expect(app.platform.feedback.toasts).toEqual([{ title: '置顶成功', icon: 'none' }])
      expect(app.route()).toBe(TOP)
      expect(currentPage()).not.toBe(page)
      expect(currentPage()!.query).toEqual({ id: '8' })
    })

    it('starts today', async () => {
      const app = await openTop(offTop())
      // Only the format is checked, as the date itself changes with the day of the run.
      expect(rowValue(app, '开始日期')).toMatch(/^\d{4}-\d\d-\d\d$/)
    })

    // The number is how many dialogs to expect: one carrying the server's message for the 422,
    // none for a transport failure.
    it.each([
      [{ status: 422, data: { message: '金币不足' } }, 1],
      ['network', 0],
    ] as const)('keeps the choices when the placement fails: %j', async (reply, modals) => {
      const app = await openTop(offTop(1000))
      app.platform.server.on('POST', SET_TOP, reply)
      await chooseDays(app, 5)
      await tapAction(app)
      expect(app.platform.feedback.modals).toHaveLength(modals)
      if (modals)
        expect(modal(app).options).toEqual({
          title: '错误',
          content: '金币不足',
          showCancel: false,
          confirmText: '关闭',
        })
      expect(app.platform.feedback.toasts).toEqual([])
      expect(app.route()).toBe(TOP)
      // 5 differs from the initial 30, so a reloaded page would be noticed.
      expect(rowValue(app, '天数')).toBe('5天')
    })
  })

  it.each([
    [LOGGED_IN, COIN_BUY],
    [{}, LOGIN],
  ])('sets the return slot and replaces the page to buy coins (%j)', async (storage, route) => {
    // With no coins the initial 30 days are out of reach, so the action button is the one that
    // buys coins. Without a session the page still loads, and the same tap ends at the login page.
    const app = await openTop(offTop(0), storage)
    const depth = getCurrentPages().length
    await tapAction(app)
    expect(globalData.returnUrl).toBe('/pages/apps/modules/gongqiu/top?id=8')
    expect(app.route()).toBe(route)
    expect(getCurrentPages()).toHaveLength(depth)
  })

  it('opens the help page from "点击此处"', async () => {
    const app = await openTop(offTop())
    await app.top().find('.gongqiu-top__link').trigger('click')
    expect(app.route()).toBe(HELP)
  })
})
