/*
 * Checks that the address builders, the resolver and the page registry agree. A builder yields an
 * address, `resolveUrl` splits it into route and query, and `findPage` must know that route. The
 * last test concerns the address types, so its real check happens in the type checker and not when
 * the test runs.
 */
import { describe, expect, it } from 'vitest'
import { findPage, resolveUrl, routes, type RouteUrl, type TabUrl } from '@/platform/navigation'

describe('page addresses', () => {
  it.each<[string, RouteUrl, string, Record<string, string>]>([
    ['home', routes.home(), 'pages/apps/sites/fenu/index', {}],
    ['a listing', routes.listingView(12), 'pages/apps/modules/gongqiu/view', { id: '12' }],
    ['a listing to publish', routes.listingCreate('qiu'), 'pages/apps/modules/gongqiu/create', { type: 'qiu' }],
    ['a top placement', routes.listingTop(5, 2), 'pages/apps/modules/gongqiu/top', { id: '5', status: '2' }],
    [
      "a category's listings",
      routes.categoryListings('8', 'gong'),
      'pages/apps/modules/topic/view_gongqiu',
      { id: '8', type: 'gong' },
    ],
    ['a payment', routes.orderPayment(41, true), 'pages/apps/modules/order/payment', { auto: '1', id: '41' }],
    ['the VIP purchase', routes.vipBuy(), 'pages/apps/modules/merit/vip_buy', {}],
    ['the login', routes.login(), 'pages/apps/modules/user/login', {}],
  ])('%s opens its registered page with its query', (_what, url, route, query) => {
    expect(resolveUrl(url, 'pages/apps/sites/fenu/index')).toEqual({ route, query })
    expect(findPage(route)).toBeDefined()
  })

  it('every builder opens a registered page', () => {
    for (const build of Object.values(routes)) {
      // The builders take different numbers of arguments; JavaScript ignores surplus ones, so two
      // values serve them all.
      const url = (build as (...args: unknown[]) => RouteUrl)('7', '7')
      expect(findPage(resolveUrl(url, '').route), url).toBeDefined()
    }
  })

  it('encodes query values, so an id or address with "&" or "?" arrives whole', () => {
    const src = 'https://fenu.test/a?b=1&c=2'
    expect(routes.webview(src)).toBe(`/pages/apps/common/webview/view?src=${encodeURIComponent(src)}`)
    // The resolver splits without decoding: "3&x=1" stays "3%26x%3D1", one `id` and no stray `x`.
    expect(resolveUrl(routes.columnView('3&x=1'), '').query).toEqual({ id: encodeURIComponent('3&x=1') })
  })

  it('refuses a mistyped route or a non-tab tab address at the type check', () => {
    // @ts-expect-error the page does not exist
    const typo: RouteUrl = '/pages/apps/modules/gongqiu/veiw?id=1'
    // @ts-expect-error an address without the leading "/"
    const bare: RouteUrl = 'pages/apps/modules/gongqiu/view'
    // @ts-expect-error a pushed page is not a tab
    const notTab: TabUrl = routes.coinBuy()
    // The valid counterpart. Each expected error above fails the type check if its line ever
    // becomes acceptable.
    const tab: TabUrl = routes.home()
    expect([typo, bare, notTab, tab]).toHaveLength(4)
  })
})
