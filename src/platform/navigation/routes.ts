/**
 * The address of every page the app opens, built in one place: a page asks
 * for `routes.listingView(id)` instead of writing the address, so a renamed
 * or mistyped page fails the type check. Query values are encoded here; the
 * opened page decodes them.
 */
import type { Route, RouteUrl } from './registry'

type Id = number | string

/** The address of a page opened without a query; its type is the one route, so a tab address stays a tab. */
function page<R extends Route>(route: R): `/${R}` {
  return `/${route}`
}

/** The query of an address: pairs in the order given, values encoded. */
function address(route: Route, query: ReadonlyArray<readonly [string, Id]> = []): RouteUrl {
  const pairs = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `/${route}?${pairs.join('&')}` : `/${route}`
}

export type ListingType = 'gong' | 'qiu'

export const routes = {
  home: () => page('pages/apps/sites/fenu/index'),
  publish: () => page('pages/apps/sites/fenu/create'),
  me: () => page('pages/apps/sites/fenu/me'),

  search: () => page('pages/apps/modules/search/index'),

  categories: () => page('pages/apps/modules/topic/index'),
  categoryView: (id: Id) => address('pages/apps/modules/topic/view', [['id', id]]),
  categoryListings: (id: Id, type: ListingType) =>
    address('pages/apps/modules/topic/view_gongqiu', [
      ['id', id],
      ['type', type],
    ]),
  categoryAbout: (id: Id) => address('pages/apps/modules/topic/view_about', [['id', id]]),

  listings: () => page('pages/apps/modules/gongqiu/index'),
  listingView: (id: Id) => address('pages/apps/modules/gongqiu/view', [['id', id]]),
  listingCreate: (type?: ListingType) =>
    address('pages/apps/modules/gongqiu/create', type === undefined ? [] : [['type', type]]),
  /** The top-placement page; `status` is the listing's status when the owner's list opens it. */
  listingTop: (id: Id, status?: Id) =>
    address(
      'pages/apps/modules/gongqiu/top',
      status === undefined
        ? [['id', id]]
        : [
            ['id', id],
            ['status', status],
          ],
    ),
  listingsMine: () => page('pages/apps/modules/gongqiu/mine'),
  contactLogs: () => page('pages/apps/modules/gongqiu/contact-logs'),

  feeds: () => page('pages/apps/modules/feed/index'),
  feedView: (id: Id) => address('pages/apps/modules/feed/view', [['id', id]]),
  feedCreate: () => page('pages/apps/modules/feed/create'),
  feedsMine: () => page('pages/apps/modules/feed/mine'),

  events: () => page('pages/apps/modules/event/index'),
  eventView: (id: Id) => address('pages/apps/modules/event/view', [['id', id]]),

  columnView: (id: Id) => address('pages/apps/modules/note/view', [['id', id]]),
  columnCreate: () => page('pages/apps/modules/note/create'),
  columnsMine: () => page('pages/apps/modules/note/mine'),

  favouritesMine: () => page('pages/apps/modules/favorite/mine'),
  friends: () => page('pages/apps/modules/friend/index'),

  coins: () => page('pages/apps/modules/merit/index'),
  coinBuy: () => page('pages/apps/modules/merit/buy'),
  vip: () => page('pages/apps/modules/merit/vip'),
  /** The VIP purchase page, on the period `id` when one was picked. */
  vipBuy: (id?: Id) => address('pages/apps/modules/merit/vip_buy', id === undefined ? [] : [['id', id]]),

  ordersMine: () => page('pages/apps/modules/order/mine'),
  orderView: (id: Id) => address('pages/apps/modules/order/view', [['id', id]]),
  /** The payment page; with `auto` it starts paying as soon as it opens. */
  orderPayment: (id: Id, auto = false) =>
    address(
      'pages/apps/modules/order/payment',
      auto
        ? [
            ['auto', 1],
            ['id', id],
          ]
        : [['id', id]],
    ),

  login: () => page('pages/apps/modules/user/login'),
  signup: () => page('pages/apps/modules/user/signup'),
  forgot: () => page('pages/apps/modules/user/forgot'),

  help: () => page('pages/apps/modules/help/index'),
  about: () => page('pages/apps/modules/help/about'),

  /** The in-app browser on the outside address `src`. */
  webview: (src: string) => address('pages/apps/common/webview/view', [['src', src]]),
  /** The Android update page that downloads `fileUrl` and installs it. */
  update: (version: string, fileUrl: string) =>
    address('pages/apps/common/update/android', [
      ['auto', 1],
      ['version', version],
      ['fileUrl', fileUrl],
    ]),
} as const
