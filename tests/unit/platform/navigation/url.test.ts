/*
 * Pins down how an address is read relative to the page it is opened from, and how its query is
 * cut into names and values. Both halves are kept as written, without decoding, so that
 * `formatUrl` can rebuild the same text from what `resolveUrl` returns.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, resolveUrl } from '@/platform/navigation'

describe('resolveUrl', () => {
  // The second column is the page the address is read from; its last segment is dropped before a
  // relative address is applied. From `user/login`, "./signup" gives `user/signup`. A name with
  // nothing after "=" is kept with empty text.
  it.each([
    ['../order/view?id=' + 7, 'pages/apps/modules/merit/buy', 'pages/apps/modules/order/view', { id: '7' }],
    ['mine', 'pages/apps/modules/gongqiu/top', 'pages/apps/modules/gongqiu/mine', {}],
    ['top?id=12', 'pages/apps/modules/gongqiu/mine', 'pages/apps/modules/gongqiu/top', { id: '12' }],
    ['./signup', 'pages/apps/modules/user/login', 'pages/apps/modules/user/signup', {}],
    ['/pages/apps/modules/user/login', 'pages/apps/modules/gongqiu/view', 'pages/apps/modules/user/login', {}],
    ['pages/apps/modules/merit/buy', 'pages/apps/modules/gongqiu/top', 'pages/apps/modules/merit/buy', {}],
    ['vip_buy?id=3', 'pages/apps/modules/merit/vip', 'pages/apps/modules/merit/vip_buy', { id: '3' }],
    [
      '/pages/apps/modules/gongqiu/create?type=gong&mode=',
      'pages/apps/sites/fenu/create',
      'pages/apps/modules/gongqiu/create',
      { type: 'gong', mode: '' },
    ],
  ])('%s from %s opens %s', (url, from, route, query) => {
    expect(resolveUrl(url, from)).toEqual({ route, query })
  })

  it.each([
    [
      'an encoded value stays encoded',
      'src=https%3A%2F%2Fa.test%2Fx%3Fy%3D1',
      { src: 'https%3A%2F%2Fa.test%2Fx%3Fy%3D1' },
    ],
    ['"=" inside a value stays in the value', 'src=https://a.test/x?y=1', { src: 'https://a.test/x?y=1' }],
    ['a number arrives as its text', 'id=007', { id: '007' }],
    ['a "+" is not a blank', 'q=a+b', { q: 'a+b' }],
    ['a name without "=" is empty text', 'auto', { auto: '' }],
  ])('query values arrive as written: %s', (_what, queryText, query) => {
    expect(resolveUrl(`/pages/apps/common/webview/view?${queryText}`, 'pages/apps/sites/fenu/index').query).toEqual(
      query,
    )
  })

  it('formats a route and its query back into the same address', () => {
    const url = 'pages/apps/modules/order/view?id=7&auto=1'
    const { route, query } = resolveUrl(url, 'pages/apps/sites/fenu/index')
    // The pairs must keep their order too, or `auto` could come before `id`.
    expect(formatUrl(route, query)).toBe(url)
  })
})
