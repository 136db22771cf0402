/** The shared page functions: sending to log in, object routing, the quick menu, wallet payments, share, dates. */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { openApp, type OpenedApp } from '../../support/app'
import { getCurrentPages, onLoad, redirectTo as replacePage } from '@/platform/navigation'
import {
  alipay,
  dateUtils,
  feedRedirect,
  globalData,
  goLogin,
  loginAgain,
  paidRedirect,
  share,
  showQuick,
  urlRedirect,
  wechatPay,
} from '@/common/util'

const LOGIN = 'pages/apps/modules/user/login'

/**
 * The routes the test app knows, each with a plain page that shows its own route. The home page
 * stands at the bottom of the stacks checked below, because the app starts on it.
 */
const ROUTES = [
  'pages/apps/sites/fenu/index',
  LOGIN,
  'pages/apps/modules/gongqiu/view',
  'pages/apps/modules/gongqiu/contact-logs',
  'pages/apps/modules/gongqiu/create',
  'pages/apps/modules/note/view',
  'pages/apps/modules/feed/view',
  'pages/apps/modules/merit/buy',
  'pages/apps/modules/merit/index',
  'pages/apps/modules/merit/vip',
  'pages/apps/modules/merit/vip_buy',
  'pages/apps/modules/help/index',
  'pages/apps/modules/order/view',
  'pages/apps/modules/order/payment',
]

/**
 * A log shared by all test pages: each adds its route and query when it loads, for example
 * `pages/apps/modules/feed/view?id=15`. A page opened without a query leaves a bare "?" at the
 * end. Tests empty it after their own set-up steps, so it holds only what the tested call opened.
 */
const loads: string[] = []
const page = (route: string) =>
  defineComponent({
    setup() {
      onLoad((query) => loads.push(`${route}?${new URLSearchParams(query).toString()}`))
      return () => h('p', route)
    },
  })

let app: OpenedApp
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Waits for the call and then for what it set off, since a page may still be loading when the
 * promise resolves. Plain values are accepted too, so callers need not know whether a function is
 * async.
 */
async function settle<T>(work: Promise<T> | T): Promise<T> {
  const value = await work
  await flushPromises()
  return value
}

beforeEach(async () => {
  // Logged in: most of these pages are closed to a logged-out user.
  app = await openApp(Object.fromEntries(ROUTES.map((route) => [route, page(route)])), {
    storage: { hasLogin: true, userToken: 'tok' },
  })
  // `globalData` belongs to the module and outlives the app of one test, so an address left in the
  // slot would send a later payment test to the wrong page.
  globalData.returnUrl = ''
  // Comes after the app has started, which drops the entry of the start page.
  loads.length = 0
})

describe('sending the user to log in', () => {
  it('goLogin pushes the login page', async () => {
    await app.open('/pages/apps/modules/gongqiu/view?id=1')
    await settle(goLogin())
    expect(app.route()).toBe(LOGIN)
  })

  it('loginAgain tells the user first, then opens the login page on the one button', async () => {
    // Not awaited here: the dialog has to be looked at and confirmed while the call is still under
    // way.
    const done = loginAgain()
    await flushPromises()
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '错误',
      content: '登录状态失效，请重新登录。',
      showCancel: false,
      confirmText: '重新登录',
    })
    // The login page must not open behind the dialog; the user is still on the page where the call
    // was made.
    expect(app.route()).toBe('pages/apps/sites/fenu/index')
    app.platform.feedback.lastModal!.confirm()
    await settle(done)
    expect(app.route()).toBe(LOGIN)
  })
})

describe('feedRedirect', () => {
  // Types and ids arrive as numbers or as text and must lead to the same page: 6 opens a listing,
  // 2 a note and 0 a feed.
  it.each([
    [6, 41, 'pages/apps/modules/gongqiu/view?id=41'],
    ['6', '41', 'pages/apps/modules/gongqiu/view?id=41'],
    [2, 8, 'pages/apps/modules/note/view?id=8'],
    ['2', 8, 'pages/apps/modules/note/view?id=8'],
    [0, 15, 'pages/apps/modules/feed/view?id=15'],
    ['0', 15, 'pages/apps/modules/feed/view?id=15'],
  ])('type %j with id %j opens %s', async (type, id, loaded) => {
    await settle(feedRedirect(type, id))
    expect(loads).toEqual([loaded])
  })

  // The empty text matters most here: `Number('')` is 0, so a plain conversion would take it for
  // type 0 and open a feed.
  it.each([12, '12', -1, '-1', 3, '', 'x'])('type %j opens nothing', async (type) => {
    await settle(feedRedirect(type, 1))
    expect(routes()).toEqual(['pages/apps/sites/fenu/index'])
  })
})

describe('urlRedirect', () => {
  it('opens the address outside the app and stays on the page', async () => {
    await settle(urlRedirect('https://www.example.com/ad?x=1'))
    expect(app.platform.phone.opened).toEqual(['https://www.example.com/ad?x=1'])
    expect(routes()).toEqual(['pages/apps/sites/fenu/index'])
  })
})

describe('quick menu', () => {
  it.each([
    [0, 'logged in', 'pages/apps/modules/gongqiu/contact-logs'],
    [1, 'logged in', 'pages/apps/modules/merit/buy'],
    [2, 'logged in', 'pages/apps/modules/help/index'],
    [0, 'logged out', LOGIN],
    [1, 'logged out', LOGIN],
    // Help is open to everyone elsewhere; from this menu it too is for a logged-in user.
    [2, 'logged out', LOGIN],
  ])('item %i, %s, opens %s', async (index, state, route) => {
    // The app was started logged in by `beforeEach`, so the logout happens in the running app and
    // the menu has to go by the current state of the store.
    if (state === 'logged out') app.store.logout()
    const done = showQuick()
    const sheet = app.platform.feedback.lastSheet!
    expect(sheet.items).toEqual(['联系记录', '购买金币', '帮助反馈'])
    sheet.tap(index)
    await settle(done)
    expect(app.route()).toBe(route)
  })

  it('dismissed opens nothing', async () => {
    const done = showQuick()
    app.platform.feedback.lastSheet!.dismiss()
    // Closing the sheet without a choice must also end the call, or this line would wait until the
    // test times out.
    await settle(done)
    expect(routes()).toEqual(['pages/apps/sites/fenu/index'])
  })
})

describe('after payment', () => {
  /** my coins replaced itself by the coin purchase page, which pays. */
  async function payingFromMyCoins() {
    await app.open('/pages/apps/modules/merit/index')
    await settle(replacePage('/pages/apps/modules/merit/buy'))
    loads.length = 0
  }

  it('returns to the page in the slot, in the place of the paying page, and empties the slot', async () => {
    await payingFromMyCoins()
    globalData.returnUrl = '/pages/apps/modules/merit/index'
    await settle(paidRedirect(31))
    // Two pages and not three: the return page takes the place of the paying page, so going back
    // from it does not lead to a payment already made.
    expect(routes()).toEqual(['pages/apps/sites/fenu/index', 'pages/apps/modules/merit/index'])
    expect(globalData.returnUrl).toBe('')

    // A second payment without a new address shows what the emptied slot means: the user now gets
    // order 32 instead of my coins again.
    await settle(replacePage('/pages/apps/modules/merit/buy'))
    await settle(paidRedirect(32))
    expect(routes()).toEqual(['pages/apps/sites/fenu/index', 'pages/apps/modules/order/view'])
    expect(loads.at(-1)).toBe('pages/apps/modules/order/view?id=32')
  })

  it('keeps the query of the slot', async () => {
    await payingFromMyCoins()
    globalData.returnUrl = '/pages/apps/modules/gongqiu/view?id=77'
    await settle(paidRedirect(5))
    // The id is the 77 of the slot; the order id 5 is used only when the slot is empty.
    expect(loads).toEqual(['pages/apps/modules/gongqiu/view?id=77'])
  })
})

describe('alipay', () => {
  beforeEach(async () => {
    // The order page is replaced by its payment page, which leaves home and payment on the stack.
    // A wrong extra step back would therefore end on home.
    await app.open('/pages/apps/modules/order/view?id=9')
    await settle(replacePage('/pages/apps/modules/order/payment?id=9'))
    loads.length = 0
  })

  it('hands the order information over unchanged and returns after success', async () => {
    globalData.returnUrl = '/pages/apps/modules/merit/vip'
    // Holds characters that encoding would change, such as quotes, "+", "/" and "=". A "+" turned
    // into "%2B" would make the text differ from what was signed.
    const orderInfo = 'app_id=2021&biz_content={"out_trade_no":"9"}&sign=a+b/c=='
    await settle(alipay(orderInfo, 9))
    expect(app.platform.wallet.payments).toEqual([{ provider: 'alipay', orderInfo }])
    expect(routes()).toEqual(['pages/apps/sites/fenu/index', 'pages/apps/modules/merit/vip'])
    expect(globalData.returnUrl).toBe('')
  })

  it('on a cancel shows the wallet message, then replaces the paying page by the order; the slot stays', async () => {
    globalData.returnUrl = '/pages/apps/modules/merit/vip'
    // Has to be set before the call, because the wallet answers with it as soon as it is asked to
    // pay.
    app.platform.wallet.result = { ok: false, errMsg: '用户中途取消' }
    const done = alipay('info', 9)
    await flushPromises()
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '错误',
      content: '用户中途取消',
      showCancel: false,
      confirmText: '关闭',
    })
    // The page changes only after the dialog is closed, so the user can read the reason on the
    // page where the payment was tried.
    expect(app.route()).toBe('pages/apps/modules/order/payment')
    app.platform.feedback.lastModal!.confirm()
    await settle(done)
    expect(routes()).toEqual(['pages/apps/sites/fenu/index', 'pages/apps/modules/order/view'])
    expect(loads).toEqual(['pages/apps/modules/order/view?id=9'])
    // Only a successful payment uses up the slot. After a cancel the address is still there for
    // another try from the order page.
    expect(globalData.returnUrl).toBe('/pages/apps/modules/merit/vip')
  })
})

describe('wechatPay', () => {
  // The names differ from those the wallet takes: `noncestr` becomes `nonceStr`, `sign` becomes
  // `paySign`, and the numeric `timestamp` goes over as the text "1700000000".
  const params = { timestamp: 1700000000, noncestr: 'n0nce', package: 'prepay_id=wx1', sign: 'SIGN' }

  beforeEach(async () => {
    // The start page itself is replaced here, so the payment page is the only one on the stack.
    await settle(replacePage('/pages/apps/modules/order/payment?id=4'))
    loads.length = 0
  })

  it('passes the signed fields with sign type MD5 and returns after success', async () => {
    await settle(wechatPay(params, 4))
    expect(app.platform.wallet.payments).toEqual([
      {
        provider: 'wxpay',
        timeStamp: '1700000000',
        nonceStr: 'n0nce',
        package: 'prepay_id=wx1',
        signType: 'MD5',
        paySign: 'SIGN',
      },
    ])
    // The slot is empty in this test, so success leads to order 4.
    expect(loads).toEqual(['pages/apps/modules/order/view?id=4'])
  })

  it('on a failure shows the same dialog and stays on the paying page', async () => {
    app.platform.wallet.result = { ok: false, errMsg: '支付失败' }
    const done = wechatPay(params, 4)
    await flushPromises()
    expect(app.platform.feedback.lastModal!.options).toMatchObject({
      title: '错误',
      content: '支付失败',
      confirmText: '关闭',
    })
    app.platform.feedback.lastModal!.confirm()
    await settle(done)
    expect(app.route()).toBe('pages/apps/modules/order/payment')
    // Nothing was loaded after the failure. This differs from `alipay`, which moves on to the
    // order once its dialog is closed.
    expect(loads).toEqual([])
  })
})

describe('share', () => {
  const params = {
    href: 'https://web.test/info/gongqiu/5',
    title: '玉米',
    summary: '新鲜玉米',
    imageUrl: 'https://f.test/a.jpg',
  }

  // The app's own names for the targets are turned into the scene names of the platform; the
  // card's four fields go over unchanged.
  it.each([
    ['wechat_timeline', 'timeline'],
    ['wechat_user', 'session'],
  ] as const)('%s shares the page card to the %s scene', async (target, scene) => {
    await settle(share(target, params))
    expect(app.platform.share.shared).toEqual([{ scene, ...params }])
  })
})

describe('dateUtils', () => {
  // Months count from 0, so this is 5 January 2024, 09:05:03 local time. The single digits make
  // missing leading zeros visible.
  const at = new Date(2024, 0, 5, 9, 5, 3)

  it('getDate gives the date picker form of today', () => {
    expect(dateUtils.getDate(at)).toBe('2024-01-05')
    // Today's date changes from run to run, so only its form is checked.
    expect(dateUtils.getDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('getTime gives the time of day', () => {
    expect(dateUtils.getTime(at)).toBe('09:05:03')
    expect(dateUtils.getTime(new Date(2024, 0, 5, 21, 0, 0))).toBe('21:00:00')
  })

  // The first two rows derive the seconds from the same local time that the result is compared
  // with, so they hold in any time zone. The milliseconds are zero, which keeps the division
  // whole.
  it.each([
    ['Unix seconds', at.getTime() / 1000],
    ['Unix seconds as text', String(at.getTime() / 1000)],
    ['a date text', '2024-01-05 09:05:03'],
  ])('strTime formats %s', (_what, raw) => {
    expect(dateUtils.strTime(raw, 'yyyy-MM-dd hh:mm:ss')).toBe('2024-01-05 09:05:03')
  })

  // A text that is no date must come back readable and not as a row of NaN parts.
  it('strTime gives back a time it cannot read as it came', () => {
    expect(dateUtils.strTime('不详', 'yyyy-MM-dd hh:mm:ss')).toBe('不详')
  })

  it('getUnixTime counts seconds, the unit of the VIP period bounds', () => {
    // The 999 milliseconds are cut off, not rounded: rounding would give 1700000001.
    expect(dateUtils.getUnixTime(1700000000999)).toBe(1700000000)
    // Two clock readings are compared, so the test allows for the time between them and for the
    // dropped fraction of a second.
    expect(Math.abs(dateUtils.getUnixTime() - Date.now() / 1000)).toBeLessThan(2)
  })
})
