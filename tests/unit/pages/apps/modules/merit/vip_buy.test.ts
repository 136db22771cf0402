/*
 * Walks the purchase page from its two load requests to the order and the hand-over to payment, on
 * a fake platform. openVipBuy leaves the grade check and the grade load unanswered, so each test
 * settles them itself: loaded gives both the usual replies, while answer and failTransport settle
 * one request at a time and let a test look at the page in between. An order can be sent once the
 * grade has arrived. globalData.returnUrl outlives a test and is therefore cleared before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import VipBuy from '@/pages/apps/modules/merit/vip_buy.vue'
import { globalData } from '@/common/util'
import { redirectTo } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { LOGIN, ME, stubPages } from '../../../../../support/stub-page'
import {
  answer,
  closeModal,
  DURATIONS,
  failTransport,
  grade,
  LOGGED_IN,
  PAYMENT,
  pendingOf,
  stack,
  VIP,
  VIP_BUY,
} from './fixtures'

const HAS = 'v1/merit/grade/has'
const BUY = 'v1/merit/grade/buy'
/**
 * Compared with toEqual, so a toast that also carried an icon would not match.
 */
const NETWORK = { title: '网络出错，请稍后再试' }

/** The purchase page in the place of the grades page, over the personal centre. */
async function openVipBuy(
  query: '' | `?${string}` = '?id=2',
  storage: Record<string, unknown> = LOGGED_IN,
): Promise<OpenedApp> {
  // Only the purchase page is real. The pages it can lead to are stubs, registered so that
  // navigation has somewhere to land.
  const app = await openApp({ [VIP_BUY]: VipBuy, ...stubPages(ME, VIP, LOGIN, PAYMENT) }, { storage })
  await app.tab(ME)
  await app.open('/pages/apps/modules/merit/vip')
  // Redirecting replaces the grades page, which leaves the stack as personal centre, then purchase
  // page. Going back from here therefore lands on ME, and the holder test relies on that.
  redirectTo(`/pages/apps/modules/merit/vip_buy${query}`)
  await flushPromises()
  return app
}

/**
 * The id is part of the path, so a test that opens the page with another id has to look for its
 * request under that id.
 */
const gradePath = (id = '2') => `v1/merit/grades/${id}`
const options = (app: OpenedApp) => app.top().findAll('.vip-buy__duration')
const optionTexts = (app: OpenedApp) => options(app).map((option) => option.text())
/**
 * Returns a list rather than one text, so that no marked option, or two at once, would fail the
 * comparisons.
 */
const chosen = (app: OpenedApp) =>
  app
    .top()
    .findAll('.vip-buy__durations [aria-checked="true"]')
    .map((option) => option.text())
const buyButton = (app: OpenedApp) => app.top().find('.vip-buy__actions button')

/**
 * Settles both load requests: the check says the grade is not held, so no dialog opens, and then
 * the grade arrives with the given options. The id must be the one the page was opened with,
 * because the grade request is looked up by its path.
 */
async function loaded(app: OpenedApp, durations = DURATIONS, id = '2') {
  await answer(app, 'POST', HAS, 200, { status: false, message: '您还没有开通', data: null })
  await answer(app, 'GET', gradePath(id), 200, grade(Number(id), { buy: { duration_days_type: durations } }))
}

beforeEach(() => {
  globalData.returnUrl = ''
})

describe('VIP purchase, at load', () => {
  it('checks the grade and loads it at once, each with the query id', async () => {
    const app = await openVipBuy()
    // Both requests are looked up before either is answered, which shows that the grade load does
    // not wait for the check.
    const check = pendingOf(app, 'POST', HAS).request
    // toEqual on an object ignores the order of its keys, so the order of the query parameters is
    // compared separately.
    expect(check.queryOrder).toEqual(['id', 'access-token'])
    expect(check.query).toEqual({ id: '2', 'access-token': 'tok' })
    expect(check.body).toEqual({})
    const load = pendingOf(app, 'GET', gradePath()).request
    expect(load.queryOrder).toEqual(['expand', 'access-token'])
    expect(load.query).toEqual({ expand: 'buy', 'access-token': 'tok' })
    // One loading toast for each of the two requests, with the same text.
    expect(app.platform.feedback.loadingShown).toEqual([
      { title: '加载中...', mask: true },
      { title: '加载中...', mask: true },
    ])
  })

  it('asks for grade 1 without an id', async () => {
    const app = await openVipBuy('')
    expect(pendingOf(app, 'POST', HAS).request.query.id).toBe('1')
    pendingOf(app, 'GET', gradePath('1'))
    await loaded(app, DURATIONS, '1')
    await buyButton(app).trigger('click')
    // The fallback id is the number 1 in the order's body, though the query of the check carries
    // it as the text '1'. An id from the page's own query stays text, as the ordering test shows
    // with '2'.
    expect(pendingOf(app, 'POST', BUY).request.body).toEqual({ orderModelId: 1, durationType: 1, payment_type_id: 1 })
  })

  it('shows the placeholder grade until the server’s comes, the first option chosen', async () => {
    const app = await openVipBuy()
    expect(app.top().find('.vip-buy__title').text()).toBe('VIP会员')
    // Each text runs days, price, label and normal price together. The placeholder prices come to
    // 5.00 a day: 30 days give 150.00, 90 give 450.00 and 366 give 1830.00.
    expect(optionTexts(app)).toEqual([
      '30天150.00元月卡原价150.00',
      '90天450.00元季卡原价450.00',
      '366天1830.00元年卡原价1830.00',
    ])
    expect(chosen(app)).toEqual(['30天150.00元月卡原价150.00'])
    expect(app.top().find('.vip-buy__duration--chosen').text()).toContain('月卡')
    expect(app.top().find('.vip-buy__help').text()).toBe(
      '购买成功后立即享受相应的权益。若发生支付相关问题，请联系客服微信。备注:(UID:7)',
    )
  })

  it('replaces the placeholder by the server’s grade, with its description as rich text', async () => {
    const app = await openVipBuy()
    await loaded(app)
    expect(app.top().find('.vip-buy__title').text()).toBe('等级2')
    expect(app.top().find('.vip-buy__about').html()).toContain('<p>说明2</p>')
    // The two options from the server take the place of all three placeholders; the 366-day one
    // does not linger.
    expect(optionTexts(app)).toEqual(['30天120.00元月卡原价150.00', '90天300.00元季卡原价450.00'])
    // The first match belongs to the monthly option, whose normal price of 150.00 is struck out
    // because 120.00 is asked.
    expect(app.top().find('.vip-buy__normal--struck').text()).toBe('150.00')
    expect(app.platform.feedback.modals).toHaveLength(0)
  })

  // The placeholder's prices are no offer: after a failed load the page says why, and offers to load again.
  it.each<[string, number | 'network', unknown, string]>([
    ['a refusal', 404, { message: '会员等级不存在' }, '会员等级不存在'],
    ['a server failure', 500, { message: 'SQLITE_BUSY' }, '服务器出错，请稍后再试'],
    ['a portal page with a 200', 200, '<html><body>portal</body></html>', '服务器出错，请稍后再试'],
    ['a list', 200, [grade(2)], '服务器出错，请稍后再试'],
    ['null', 200, null, '服务器出错，请稍后再试'],
    ['no reply', 'network', undefined, '网络出错，请稍后再试'],
  ])(
    'after %s says so in place, with no prices and "立即购买" off, and loads again',
    async (_case, status, data, text) => {
      const app = await openVipBuy()
      // The check is settled first, so whatever the page shows next comes from the grade load.
      await answer(app, 'POST', HAS, 200, { status: false, message: '您还没有开通', data: null })
      // A transport failure has no status or body and so cannot go through answer.
      if (status === 'network') await failTransport(app, 'GET', gradePath())
      else await answer(app, 'GET', gradePath(), status, data)
      expect(app.platform.feedback.modals).toHaveLength(0)
      expect(app.top().find('.vip-buy__failure .load-failure__text').text()).toBe(text)
      expect(optionTexts(app)).toEqual([])
      expect(buyButton(app).attributes('disabled')).toBeDefined()
      await buyButton(app).trigger('click')
      expect(app.platform.server.find('POST', BUY)).toHaveLength(0)

      // The retry is followed by a reply to the grade request alone, as the check already had its
      // answer.
      await app.top().find('.vip-buy__failure .load-failure__retry').trigger('click')
      await answer(app, 'GET', gradePath(), 200, grade(2, { buy: { duration_days_type: DURATIONS } }))
      expect(app.top().find('.vip-buy__failure').exists()).toBe(false)
      expect(optionTexts(app)).toEqual(['30天120.00元月卡原价150.00', '90天300.00元季卡原价450.00'])
      expect(buyButton(app).attributes('disabled')).toBeUndefined()
    },
  )

  it('keeps "立即购买" off while the grade loads', async () => {
    const app = await openVipBuy()
    // The placeholder options are on show while the button is off, so having options is not what
    // enables it: the loaded grade is.
    expect(optionTexts(app)).toHaveLength(3)
    expect(buyButton(app).attributes('disabled')).toBeDefined()
  })

  it('tells a holder of the grade so and goes back, whether or not the grade has loaded', async () => {
    const app = await openVipBuy()
    // The grade request stays unanswered here, so the dialog depends on the check alone.
    await answer(app, 'POST', HAS, 200, {
      status: true,
      message: '您已开通VIP会员',
      data: { start_time: 1, end_time: 2 },
    })
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '提示',
      content: '您已开通VIP会员',
      showCancel: false,
      confirmText: '确定',
    })
    // The page stays until the dialog is closed; going back at once would leave the message over
    // another page.
    expect(app.route()).toBe(VIP_BUY)
    await closeModal(app)
    expect(stack().map(([route]) => route)).toEqual([ME])
  })

  it.each([
    ['a missing grade', 404, { status: false, message: '会员等级不存在' }],
    ['no status at all', 200, { message: '?' }],
    ['a status in digits', 200, { status: '1', message: '您已开通' }],
    ['a reply that is no JSON', 500, null],
  ])('changes nothing for a check with %s', async (_case, status, data) => {
    const app = await openVipBuy()
    // Holding the grade takes the boolean true. The text '1' in a 200 is not enough, and neither
    // is a reply without a status, so none of these rows opens the dialog or leaves the page.
    await answer(app, 'POST', HAS, status, data)
    expect(app.platform.feedback.modals).toHaveLength(0)
    expect(app.route()).toBe(VIP_BUY)
  })

  it('shows a toast when the check cannot reach the server, and stays usable', async () => {
    const app = await openVipBuy()
    await failTransport(app, 'POST', HAS)
    expect(app.platform.feedback.toasts).toEqual([NETWORK])
    // The grade load goes its own way after the failed check, and its reply is enough to enable
    // the order.
    await answer(app, 'GET', gradePath(), 200, grade(2, { buy: { duration_days_type: DURATIONS } }))
    await buyButton(app).trigger('click')
    // The test ends on this lookup: it stands for the expectation that the tap sent an order.
    pendingOf(app, 'POST', BUY)
  })

  it('is not opened for a logged-out user: the login page comes in its place and nothing is asked', async () => {
    // Opened without stored login data, hence not through openVipBuy, whose default storage is a
    // logged-in user.
    const app = await openApp({ [VIP_BUY]: VipBuy, ...stubPages(ME, LOGIN) })
    await app.tab(ME)
    await app.open('/pages/apps/modules/merit/vip_buy?id=2')
    expect(stack().map(([route]) => route)).toEqual([ME, LOGIN])
    // An empty request list shows that the login page steps in before the page can send its check
    // or its grade load.
    expect(app.platform.server.requests).toEqual([])
  })
})

describe('VIP purchase, ordering', () => {
  it('orders the picked duration with the query id unchanged', async () => {
    const app = await openVipBuy('?id=2')
    await loaded(app)
    // Picks the second option, at index 1, whose key is 2. The body carries that key as
    // durationType.
    await options(app)[1]!.trigger('click')
    expect(chosen(app)).toEqual(['90天300.00元季卡原价450.00'])
    await buyButton(app).trigger('click')
    const sent = pendingOf(app, 'POST', BUY).request
    expect(sent.body).toEqual({ orderModelId: '2', durationType: 2, payment_type_id: 1 })
    // The body comparison above ignores key order, so the order of the fields is pinned here.
    expect(Object.keys(sent.body as object)).toEqual(['orderModelId', 'durationType', 'payment_type_id'])
    expect(sent.query).toEqual({ 'access-token': 'tok' })
  })

  it('chooses the first offered option when none has key 1, and orders it', async () => {
    const app = await openVipBuy()
    // Key 1 is the usual default. With only 3 and 4 on offer the choice falls to the first entry,
    // and the order sends its key 3, not its position in the list.
    await loaded(app, [
      { key: 3, days: 366, label: '年卡', price: '1.00', price_normal: '2.00' },
      { key: 4, days: 732, label: '两年卡', price: '1.50', price_normal: '3.00' },
    ])
    expect(chosen(app)).toEqual(['366天1.00元年卡原价2.00'])
    await buyButton(app).trigger('click')
    expect(pendingOf(app, 'POST', BUY).request.body).toMatchObject({ durationType: 3 })
  })

  it('after a created order replaces itself by the payment page, which pays at once', async () => {
    // Set before the page opens, so that the last expectation can show the purchase leaves the
    // return address alone for the pages after it.
    globalData.returnUrl = '/pages/apps/modules/merit/vip'
    const app = await openVipBuy()
    await loaded(app)
    await buyButton(app).trigger('click')
    await answer(app, 'POST', BUY, 200, { id: 41 })
    expect(app.platform.feedback.lastToast).toEqual({ title: '订单创建成功', icon: 'none' })
    // The payment page stands where the purchase page was, so going back from it cannot reach an
    // order already created. The numeric id 41 of the reply turns into text in the query.
    expect(stack()).toEqual([
      [ME, {}],
      [PAYMENT, { auto: '1', id: '41' }],
    ])
    expect(globalData.returnUrl).toBe('/pages/apps/modules/merit/vip')
  })

  it.each([
    ['a refusal', 422, { message: '请选择有效的购买类型' }, '请选择有效的购买类型'],
    ['a 200 without an order id', 200, {}, '服务器出错，请稍后再试'],
    ['a 200 with the order id in digits', 200, { id: '41' }, '服务器出错，请稍后再试'],
    ['a portal page with a 200', 200, '<html></html>', '服务器出错，请稍后再试'],
  ])('shows the message of %s and stays', async (_case, status, data, content) => {
    const app = await openVipBuy()
    await loaded(app)
    await buyButton(app).trigger('click')
    // Only a numeric id counts as a created order: { id: '41' } is handled like a page of HTML. A
    // refusal shows the server's own message, a malformed 200 the general one.
    await answer(app, 'POST', BUY, status, data)
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '提示',
      content,
      showCancel: false,
      confirmText: '确定',
    })
    await closeModal(app)
    // Closing this dialog leaves the user on the page, unlike the dialog for a holder of the
    // grade, which goes back.
    expect(app.route()).toBe(VIP_BUY)
  })

  it('shows a toast when the order cannot reach the server', async () => {
    const app = await openVipBuy()
    await loaded(app)
    await buyButton(app).trigger('click')
    await failTransport(app, 'POST', BUY)
    expect(app.platform.feedback.lastToast).toEqual(NETWORK)
    expect(app.route()).toBe(VIP_BUY)
  })
})
