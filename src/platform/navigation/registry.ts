/**
 * The page registry: every screen of the app with its route, title and the
 * window settings that change behaviour. The first entry is the entry page.
 */
import { SEARCH_QUERY_MAX } from '@contract/rules'
import { TABS as TAB_LIST } from './tabs'

export interface TitleBarButton {
  /** Text of the button; for glyph buttons a character of the title-bar icon font. */
  readonly text: string
  /**
   * Carries its own unit: the table below uses both rpx (the glyph buttons) and px (the text
   * button), so the number alone says nothing about the size.
   */
  readonly fontSize: string
  /** True when `text` is a glyph of the title-bar icon font. */
  readonly glyph?: boolean
}

export interface TitleBarSearchInput {
  readonly backgroundColor: string
  readonly borderRadius: string
  readonly placeholder: string
  readonly disabled: boolean
  /** The most characters the input takes. */
  readonly maxLength?: number
}

export interface PageEntry {
  readonly route: string
  readonly title: string
  readonly enablePullDownRefresh?: boolean
  readonly buttons?: readonly TitleBarButton[]
  readonly searchInput?: TitleBarSearchInput
  /**
   * A logged-out user must not open the page: the navigator opens the login
   * page in its place (./login-guard).
   */
  readonly needsLogin?: boolean
}

export interface TabEntry {
  /** A tab stays loaded for the run, after a logout too, so no tab is closed to logged-out users. */
  readonly route: Exclude<Route, LoginRoute>
  readonly label: string
  readonly icon: string
  readonly selectedIcon: string
}

export const PAGES = [
  {
    route: 'pages/apps/sites/fenu/index',
    title: 'Fenuvo',
    enablePullDownRefresh: true,
    buttons: [
      { text: '\ue726', fontSize: '28rpx', glyph: true },
      { text: '\ue6c8', fontSize: '28rpx', glyph: true },
    ],
  },
  {
    route: 'pages/apps/modules/search/index',
    title: '搜索',
    searchInput: {
      backgroundColor: '#fff',
      borderRadius: '6px',
      placeholder: '请输入搜索内容',
      disabled: false,
      // The server refuses a longer search text.
      maxLength: SEARCH_QUERY_MAX,
    },
    buttons: [{ text: '搜索', fontSize: '12px' }],
  },
  { route: 'pages/apps/modules/search/view', title: '搜索详情' },
  { route: 'pages/apps/modules/topic/index', title: '分类', enablePullDownRefresh: true },
  { route: 'pages/apps/modules/topic/view', title: '分类详情' },
  { route: 'pages/apps/modules/topic/view_gongqiu', title: '品种供求' },
  { route: 'pages/apps/modules/topic/view_about', title: '分类简介' },
  { route: 'pages/apps/sites/fenu/create', title: '发布' },
  { route: 'pages/apps/modules/feed/create', title: '发布动态', needsLogin: true },
  { route: 'pages/apps/modules/feed/mine', title: '我的动态', needsLogin: true },
  { route: 'pages/apps/modules/feed/index', title: '动态' },
  { route: 'pages/apps/modules/event/index', title: '活动' },
  { route: 'pages/apps/modules/event/view', title: '活动详情' },
  { route: 'pages/apps/modules/gongqiu/index', title: '供求', enablePullDownRefresh: true },
  { route: 'pages/apps/modules/gongqiu/create', title: '发布供求', needsLogin: true },
  { route: 'pages/apps/modules/gongqiu/top', title: '置顶供求' },
  { route: 'pages/apps/sites/fenu/me', title: '我的' },
  { route: 'pages/apps/modules/gongqiu/contact-logs', title: '已查看的联系方式', needsLogin: true },
  { route: 'pages/apps/modules/user/login', title: '登录' },
  { route: 'pages/apps/modules/user/signup', title: '注册' },
  { route: 'pages/apps/modules/user/forgot', title: '找回密码' },
  { route: 'pages/apps/modules/note/create', title: '撰写专栏', needsLogin: true },
  { route: 'pages/apps/modules/note/view', title: '专栏详情' },
  { route: 'pages/apps/modules/feed/view', title: '动态详情' },
  { route: 'pages/apps/modules/merit/buy', title: '购买金币', needsLogin: true },
  { route: 'pages/apps/modules/merit/vip_buy', title: '购买VIP', needsLogin: true },
  { route: 'pages/apps/modules/merit/vip', title: '会员VIP', needsLogin: true },
  { route: 'pages/apps/modules/merit/index', title: '我的金币', needsLogin: true },
  { route: 'pages/apps/modules/order/mine', title: '我的订单', needsLogin: true },
  { route: 'pages/apps/modules/order/view', title: '订单详情' },
  { route: 'pages/apps/modules/order/payment', title: '付款' },
  { route: 'pages/apps/modules/note/mine', title: '我的专栏', needsLogin: true },
  { route: 'pages/apps/modules/favorite/mine', title: '我的收藏', needsLogin: true },
  { route: 'pages/apps/modules/help/index', title: '在线帮助' },
  { route: 'pages/apps/modules/help/about', title: '关于我们' },
  { route: 'pages/apps/modules/gongqiu/view', title: '供求详情' },
  { route: 'pages/apps/modules/gongqiu/buy', title: '查看联系方式' },
  { route: 'pages/apps/modules/gongqiu/mine', title: '我的供求', needsLogin: true },
  { route: 'pages/apps/modules/friend/index', title: '我的好友', needsLogin: true },
  { route: 'pages/apps/common/webview/view', title: '网页' },
  { route: 'pages/apps/common/update/android', title: 'Android版本更新' },
] as const satisfies readonly PageEntry[]

/** Every registered route: a route that is not in the registry fails the type check. */
export type Route = (typeof PAGES)[number]['route']

/** The routes of the pages that a logged-out user must not open. */
export type LoginRoute = Extract<(typeof PAGES)[number], { readonly needsLogin: true }>['route']

/**
 * A page address as the navigator takes it: the route with a leading "/" and
 * an optional query. `routes` (./routes) builds them; pages write no address
 * by hand.
 */
export type RouteUrl = `/${Route}` | `/${Route}?${string}`

/** The tabs (./tabs); a tab whose route is not registered fails the type check here. */
export const TABS = TAB_LIST satisfies readonly TabEntry[]

export type TabRoute = (typeof TABS)[number]['route']

/** The address of a tab page: the only addresses `switchTab` takes. */
export type TabUrl = `/${TabRoute}`

export const TAB_BAR_STYLE = {
  color: '#7A7E83',
  selectedColor: '#33CC66',
  backgroundColor: '#ffffff',
  height: '50px',
} as const

/**
 * Has to be one of TABS as well, which no type checks: startNavigator puts this page among the
 * tabs, and switchTab could not return to it otherwise.
 */
export const ENTRY_ROUTE: Route = PAGES[0].route

/** Where the navigator sends a logged-out user who opens a page that needs a login. */
export const LOGIN_ROUTE: Route = 'pages/apps/modules/user/login'

/**
 * Keyed by plain string so that routes known only at run time can be looked up. Should a route be
 * listed twice, the later entry wins.
 */
const byRoute = new Map<string, PageEntry>(PAGES.map((page) => [page.route, page]))

/**
 * Matches exactly: "pages/apps/modules/search/view" finds its entry, the same text with a leading
 * "/" gives undefined. createInstance asserts a result, so check a route before it gets there.
 */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route)
}

/**
 * False for an unregistered route too, which is why the navigator pairs it with hasPage before
 * opening a page.
 */
export function isTabRoute(route: string): boolean {
  return TABS.some((tab) => tab.route === route)
}
