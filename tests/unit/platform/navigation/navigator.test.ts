/**
 * The page stack as pages see it: push, replace, back, tab switches, the
 * refusals, and the load/show/hide/unload hooks in the order they arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { handWritten, loginResult, openApp, type OpenedApp } from '../../../support/app'
import { stubPages } from '../../../support/stub-page'
import {
  attachPages,
  getCurrentPages,
  hideTabBar,
  isTabRoute,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  PAGES as REGISTRY,
  redirectTo,
  setNavigationBarTitle,
  switchTab,
} from '@/platform/navigation'
import { flushPromises } from '@vue/test-utils'

/**
 * The home, categories and "me" tab routes are written without a leading "/", the form that
 * `getCurrentPages` reports, so they compare directly with `routes()`. A test adds the "/" when it
 * wants an address from the root.
 */
const HOME = 'pages/apps/sites/fenu/index'
const CATEGORIES = 'pages/apps/modules/topic/index'
const ME = 'pages/apps/sites/fenu/me'

/**
 * One array shared by every probe. It is emptied with `length = 0` because the probes' hooks push
 * into this very array, and a `const` cannot be pointed at a new one.
 */
const log: string[] = []

/** A page that writes each of its hooks into `log` under its short name. */
function probe(name: string) {
  return defineComponent({
    name: `probe-${name}`,
    setup() {
      // The query is logged as JSON so that the type of a value shows: `{"id":"7"}` is text, where
      // a number would read `{"id":7}`.
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('p', { class: 'probe' }, name)
    },
  })
}

/** A page with a widget that hears the page's show hook while `widgetShown` is true. */
const widgetShown = ref(true)
/**
 * Both the host and its widget register a show hook, each in its own setup. The host's render
 * function reads `widgetShown`, so changing the ref mounts or removes the widget without touching
 * the page itself.
 */
function pageWithWidget(): Component {
  const widget: Component = {
    setup() {
      onShow(() => log.push('widget show'))
      return () => h('span', 'widget')
    },
  }
  return {
    setup() {
      onShow(() => log.push('host show'))
      return () => h('div', [widgetShown.value ? h(widget) : null])
    },
  }
}

/**
 * Routes the app can draw in these tests, fewer than the registry holds. The gaps matter:
 * `help/about` is absent for the refusal cases, and `friend/index` is absent so that a test can
 * attach a loader that fails.
 */
const PAGES = {
  [HOME]: probe('home'),
  [CATEGORIES]: probe('categories'),
  [ME]: probe('me'),
  'pages/apps/modules/merit/buy': probe('buy'),
  'pages/apps/modules/order/view': probe('order'),
  'pages/apps/modules/gongqiu/top': probe('top'),
  'pages/apps/modules/gongqiu/mine': probe('mine'),
  'pages/apps/modules/user/login': probe('login'),
  'pages/apps/modules/user/signup': probe('signup'),
  'pages/apps/modules/search/view': probe('search-view'),
  'pages/apps/modules/gongqiu/buy': probe('contact-buy'),
  'pages/apps/modules/feed/create': probe('feed-create'),
  'pages/apps/modules/feed/index': pageWithWidget(),
}

/**
 * Replaced before each test, and again inside tests that need another login state. The helpers
 * below read it when called, so they follow the newest app.
 */
let app: OpenedApp

const routes = () => getCurrentPages().map((page) => page.route)
const tabBar = () => app.wrapper.find('.tab-bar')

/**
 * Runs a navigation call and waits until pending promises have settled, so hooks and drawing can
 * be checked. The action's own result is dropped; a test that wants it assigns it to a variable
 * inside the action.
 */
async function go(action: () => unknown) {
  action()
  await flushPromises()
}

// Logged in, so that the pages that need a login open here; the login rule has its own cases below.
const LOGGED_IN = { hasLogin: true, userToken: 'tok' }

// The log is emptied after the app has opened, so a test starts with the home tab showing and
// without the lines from its opening.
beforeEach(async () => {
  log.length = 0
  app = await openApp(PAGES, { storage: LOGGED_IN })
  log.length = 0
})

describe('start', () => {
  it('opens the home tab with the tab bar, its first tab selected', async () => {
    // Opened again without storage, so the start page is checked for a logged-out user too.
    app = await openApp(PAGES)
    expect(routes()).toEqual([HOME])
    expect(tabBar().exists()).toBe(true)
    expect(tabBar().find('[aria-current="page"]').text()).toBe('首页')
    expect(app.top().find('.title-bar__title').text()).toBe('Fenuvo')
  })
})

describe('push', () => {
  it('lays the page over the current one, with its query as text, and hides the one below', async () => {
    await app.open('/pages/apps/modules/merit/buy')
    // Resolved against the directory of the current page: from `pages/apps/modules/merit/buy`,
    // ".." leads to `pages/apps/modules`, which gives `pages/apps/modules/order/view`. The 7 is
    // joined into the address and so arrives as "7".
    await app.open('../order/view?id=' + 7)
    expect(routes()).toEqual([HOME, 'pages/apps/modules/merit/buy', 'pages/apps/modules/order/view'])
    // The page being covered hides before the new one loads, and load comes before show. Covered
    // pages are not unloaded.
    expect(log).toEqual(['home hide', 'buy load {}', 'buy show', 'buy hide', 'order load {"id":"7"}', 'order show'])
    expect(app.top().text()).toContain('order')
    expect(app.top().find('.title-bar__title').text()).toBe('订单详情')
    expect(tabBar().exists()).toBe(false)
  })

  // A bare name and "./" both start from the directory of the current page. An address starting
  // with "pages/" counts from the root even without a "/"; otherwise the third case would look for
  // it below `merit`.
  it.each([
    ['/pages/apps/modules/gongqiu/top?id=3', 'mine', 'pages/apps/modules/gongqiu/mine'],
    ['/pages/apps/modules/user/login', './signup', 'pages/apps/modules/user/signup'],
    ['/pages/apps/modules/merit/buy', 'pages/apps/modules/gongqiu/top', 'pages/apps/modules/gongqiu/top'],
  ])('from %s, "%s" opens %s', async (first, relative, route) => {
    await app.open(first)
    await app.open(relative)
    expect(app.route()).toBe(route)
  })

  it.each(['pages/apps/modules/search/view', 'pages/apps/modules/gongqiu/buy'])(
    'opens %s, which no link reaches',
    async (route) => {
      await app.open(`/${route}`)
      expect(app.route()).toBe(route)
    },
  )
})

describe('a page whose code cannot be fetched', () => {
  it('stays empty under its title bar, says so, and can be left with back', async () => {
    // The route is in the registry, which supplies its title, but its loader rejects. The page
    // still takes its place on the stack, so one back is enough to leave it.
    attachPages({ 'pages/apps/modules/friend/index': () => Promise.reject(new Error('chunk failed')) })
    await app.open('/pages/apps/modules/friend/index')
    expect(app.route()).toBe('pages/apps/modules/friend/index')
    expect(app.top().find('.title-bar__title').text()).toBe('我的好友')
    expect(app.platform.feedback.lastToast).toEqual({ title: '页面加载失败，请检查网络', icon: 'none' })
    navigateBack()
    await flushPromises()
    expect(app.route()).toBe(HOME)
  })
})

describe('refused push and replace', () => {
  it.each([
    ['a tab route', `/${CATEGORIES}`],
    ['the home tab', HOME],
    ['a route not in the registry', '/pages/apps/modules/nothing/here'],
    ['a registered route without a page', '/pages/apps/modules/help/about'],
  ])('%s opens nothing and the current page stays', async (_what, url) => {
    await app.open('/pages/apps/modules/merit/buy')
    log.length = 0
    const before = routes()
    // Both flags start as true, so a false can only have come from the calls themselves.
    let pushed = true
    let replaced = true
    await go(() => {
      pushed = navigateTo(handWritten(url))
      replaced = redirectTo(handWritten(url))
    })
    expect([pushed, replaced]).toEqual([false, false])
    expect(routes()).toEqual(before)
    // A refusal is decided before any hook runs: the current page does not even get a hide.
    expect(log).toEqual([])
    expect(app.top().text()).toContain('buy')
  })
})

describe('replace', () => {
  it('closes the current page and opens the new one in its place', async () => {
    await app.open('/pages/apps/modules/merit/buy')
    await app.open('/pages/apps/modules/gongqiu/top?id=5')
    log.length = 0
    // "mine" is resolved against the page about to be replaced, `gongqiu/top`, so it means
    // `gongqiu/mine` and not a page beside `merit/buy`.
    await go(() => redirectTo(handWritten('mine')))
    expect(routes()).toEqual([HOME, 'pages/apps/modules/merit/buy', 'pages/apps/modules/gongqiu/mine'])
    // The replaced page unloads without a hide first, and before the new one loads. `buy` below
    // stays covered throughout, so it logs nothing.
    expect(log).toEqual(['top unload', 'mine load {}', 'mine show'])
    await go(() => navigateBack())
    expect(app.route()).toBe('pages/apps/modules/merit/buy')
  })

  it('on a tab lays the new page over the tab, which stays alive', async () => {
    await go(() => redirectTo('/pages/apps/modules/merit/buy'))
    expect(routes()).toEqual([HOME, 'pages/apps/modules/merit/buy'])
    // A tab is hidden rather than unloaded, which is why going back needs only "home show" and no
    // second load.
    expect(log).toEqual(['home hide', 'buy load {}', 'buy show'])
    log.length = 0
    await go(() => navigateBack())
    expect(log).toEqual(['buy unload', 'home show'])
  })
})

describe('pages that need a login', () => {
  const BUY = 'pages/apps/modules/merit/buy'
  const ORDER = 'pages/apps/modules/order/view'
  const TOP = 'pages/apps/modules/gongqiu/top'
  const LOGIN = 'pages/apps/modules/user/login'
  const open = { push: navigateTo, replace: redirectTo }

  // The columns are the call, two words for the title and login state, the address asked for, the
  // route expected on top, the last history entry, and the one load line. Route and history entry
  // differ when there is a query: `order/view` against `order/view?id=1`.
  it.each([
    ['push', 'needs a login', 'logged out', `/${BUY}`, LOGIN, LOGIN, 'login load {}'],
    ['push', 'needs a login', 'logged in', `/${BUY}`, BUY, BUY, 'buy load {}'],
    ['push', 'needs none', 'logged out', `/${ORDER}?id=1`, ORDER, `${ORDER}?id=1`, 'order load {"id":"1"}'],
    ['push', 'needs a login, asked relatively', 'logged out', 'mine', LOGIN, LOGIN, 'login load {}'],
    ['replace', 'needs a login', 'logged out', `/${BUY}`, LOGIN, LOGIN, 'login load {}'],
    ['replace', 'needs a login', 'logged in', `/${BUY}`, BUY, BUY, 'buy load {}'],
    ['replace', 'needs none', 'logged out', `/${ORDER}?id=1`, ORDER, `${ORDER}?id=1`, 'order load {"id":"1"}'],
  ] as const)('a %s of a page that %s, %s, opens %s', async (how, _needs, state, url, opened, entry, loaded) => {
    app = await openApp(PAGES, { storage: state === 'logged in' ? LOGGED_IN : {} })
    // `top` opens in either login state. It is the base for the relative address "mine" and the
    // page that a replace removes.
    await app.open(`/${TOP}?id=2`)
    log.length = 0
    await go(() => open[how](handWritten(url)))
    // With the stack at home and `top`, a push leaves three pages and a replace leaves two, even
    // when the login page opens in place of the one asked for.
    expect(routes()).toEqual(how === 'push' ? [HOME, TOP, opened] : [HOME, opened])
    expect(app.history.entries.at(-1)).toBe(entry)
    // Only the page opened loads: the asked one is not opened beneath the login page.
    expect(log.filter((line) => line.includes(' load '))).toEqual([loaded])
  })

  it('follows the login state of the moment: a login opens the page, a logout closes it again', async () => {
    app = await openApp(PAGES)
    await app.open(`/${BUY}`)
    expect(app.route()).toBe(LOGIN)
    app.store.login(loginResult())
    // Logging in through the store does not move the user, so the login page has to be left before
    // the purchase page is opened again.
    await go(() => navigateBack())
    await app.open(`/${BUY}`)
    expect(routes()).toEqual([HOME, BUY])
    app.store.logout()
    await app.open(`/${BUY}`)
    // Logging out leaves the purchase page already on the stack alone. The rule is applied when a
    // page is opened, so the new request puts the login page on top.
    expect(routes()).toEqual([HOME, BUY, LOGIN])
  })
})

describe('the pages closed to a logged-out user', () => {
  // Must be kept in step with the registry's login rule. A listed route has to lead to the login
  // page and an unlisted one has to open itself, so a change on either side makes a case below
  // fail.
  const NEED_LOGIN = [
    'pages/apps/modules/feed/create',
    'pages/apps/modules/feed/mine',
    'pages/apps/modules/gongqiu/create',
    'pages/apps/modules/gongqiu/contact-logs',
    'pages/apps/modules/gongqiu/mine',
    'pages/apps/modules/note/create',
    'pages/apps/modules/note/mine',
    'pages/apps/modules/merit/buy',
    'pages/apps/modules/merit/vip_buy',
    'pages/apps/modules/merit/vip',
    'pages/apps/modules/merit/index',
    'pages/apps/modules/order/mine',
    'pages/apps/modules/favorite/mine',
    'pages/apps/modules/friend/index',
  ]
  // Tabs are left out because a push to a tab is refused. The list is built while the tests are
  // being collected, since `it.each` needs its cases then.
  const pushed = REGISTRY.map((page) => page.route).filter((route) => !isTabRoute(route))

  it.each(pushed)('%s, opened logged out', async (route) => {
    // Every registered route gets a stub, because a route without a page would be refused and
    // never reach the login rule.
    app = await openApp(stubPages(...REGISTRY.map((page) => page.route)))
    await app.open(`/${route}`)
    expect(app.route()).toBe(NEED_LOGIN.includes(route) ? 'pages/apps/modules/user/login' : route)
  })
})

describe('back', () => {
  // Runs after the outer `beforeEach`, so each case starts from four pages: home, buy, order, top.
  beforeEach(async () => {
    await app.open('/pages/apps/modules/merit/buy')
    await app.open('/pages/apps/modules/order/view?id=1')
    await app.open('/pages/apps/modules/gongqiu/top?id=2')
    log.length = 0
  })

  // No number counts as 1. With 2, `top` and `order` unload from the top down and `buy` shows;
  // pages passed on the way get no show. With 9, more than the stack holds, it stops at home.
  it.each([
    [undefined, ['top unload', 'order show'], 'pages/apps/modules/order/view'],
    [1, ['top unload', 'order show'], 'pages/apps/modules/order/view'],
    [2, ['top unload', 'order unload', 'buy show'], 'pages/apps/modules/merit/buy'],
    [3, ['top unload', 'order unload', 'buy unload', 'home show'], HOME],
    [9, ['top unload', 'order unload', 'buy unload', 'home show'], HOME],
  ])('by %s closes the pages above and shows the one it lands on', async (delta, hooks, route) => {
    await go(() => navigateBack(delta))
    expect(log).toEqual(hooks)
    expect(app.route()).toBe(route)
    expect(app.top().isVisible()).toBe(true)
  })

  it('on a tab does nothing', async () => {
    await go(() => navigateBack(3))
    log.length = 0
    await go(() => navigateBack())
    expect(routes()).toEqual([HOME])
    expect(log).toEqual([])
  })
})

describe('switch tab', () => {
  it('from pages pushed over another tab closes them all and shows home with the tab bar', async () => {
    await app.tab(CATEGORIES)
    await app.open('/pages/apps/modules/user/login')
    await app.open('./signup')
    log.length = 0
    await app.tab(HOME)
    // There is no "categories hide": that tab was already hidden when the login page was laid over
    // it.
    expect(log).toEqual(['signup unload', 'login unload', 'home show'])
    expect(routes()).toEqual([HOME])
    expect(tabBar().exists()).toBe(true)
    expect(tabBar().find('[aria-current="page"]').text()).toBe('首页')
    expect(app.top().text()).toContain('home')
    // The closed pages have left the document, rather than merely being out of sight.
    expect(app.wrapper.findAll('[data-route^="pages/apps/modules/user/"]')).toHaveLength(0)
  })

  it('an opened tab out of sight rests drawn (no display: none), and the top page never rests', async () => {
    await app.tab(CATEGORIES)
    await app.open('/pages/apps/modules/merit/buy')
    const page = (route: string) => app.wrapper.find(`[data-route="${route}"]`)
    // Home rests although it is no longer on the stack, and categories rests beneath the pushed
    // page.
    for (const tab of [HOME, CATEGORIES]) {
      expect(page(tab).classes()).toContain('page-view--resting')
      expect(page(tab).attributes('style') ?? '').not.toContain('display: none')
    }
    expect(page('pages/apps/modules/merit/buy').classes()).not.toContain('page-view--resting')
    await app.tab(HOME)
    expect(page(HOME).classes()).not.toContain('page-view--resting')
    expect(page(CATEGORIES).classes()).toContain('page-view--resting')
  })

  it('keeps a tab page alive: coming back shows it without loading it again', async () => {
    await app.tab(CATEGORIES)
    await app.tab(ME)
    await app.tab(CATEGORIES)
    expect(log).toEqual([
      'home hide',
      'categories load {}',
      'categories show',
      'categories hide',
      'me load {}',
      'me show',
      'me hide',
      'categories show',
    ])
    // The stack holds one tab, but all three visited tabs still have their section in the
    // document.
    expect(app.wrapper.findAll('section.page-view')).toHaveLength(3)
  })

  it('to the tab already shown does nothing', async () => {
    await app.tab(HOME)
    expect(log).toEqual([])
  })

  it('to the tab under the pushed pages closes them and shows that tab again', async () => {
    await app.open('/pages/apps/modules/merit/buy')
    log.length = 0
    await app.tab(HOME)
    expect(log).toEqual(['buy unload', 'home show'])
  })

  it('the tab bar switches tabs', async () => {
    // The buttons are counted from 0, so this is the second tab, categories.
    await tabBar().findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(app.route()).toBe(CATEGORIES)
    expect(tabBar().find('[aria-current="page"]').text()).toBe('分类')
    expect(log).toEqual(['home hide', 'categories load {}', 'categories show'])
  })

  it('refuses a route that is not a tab', async () => {
    let switched = true
    await go(() => (switched = switchTab(handWritten('/pages/apps/modules/merit/buy'))))
    expect(switched).toBe(false)
    expect(routes()).toEqual([HOME])
  })
})

describe('title and tab bar', () => {
  it('setNavigationBarTitle retitles the page on top only', async () => {
    await app.open('/pages/apps/modules/merit/buy')
    await go(() => setNavigationBarTitle('购买金币 · 10'))
    expect(app.top().find('.title-bar__title').text()).toBe('购买金币 · 10')
    // Home's title is unchanged, so the new title belonged to the page that was on top during the
    // call.
    await go(() => navigateBack())
    expect(app.top().find('.title-bar__title').text()).toBe('Fenuvo')
  })

  it('a hidden tab bar stays hidden on the tabs but comes back once the page that hid it has closed', async () => {
    await go(() => hideTabBar())
    expect(tabBar().exists()).toBe(false)

    await app.open('/pages/apps/modules/feed/create')
    // Home had hidden the bar as well, yet closing this page, which made the later call, brings it
    // back.
    await go(() => hideTabBar())
    await app.tab(HOME)
    expect(tabBar().exists()).toBe(true)
  })
})

describe('hooks of widgets', () => {
  it('a widget hears the page while drawn, and no longer once it is gone', async () => {
    widgetShown.value = true
    await app.open('/pages/apps/modules/feed/index')
    await app.open('/pages/apps/modules/merit/buy')
    log.length = 0
    await go(() => navigateBack())
    // The host's hook was registered first, as its setup runs before the widget inside it is
    // mounted.
    expect(log).toEqual(['buy unload', 'host show', 'widget show'])

    // Off, on, off again: two widgets have come and gone by the end. Vue joins changes made in one
    // tick into a single render, so each step waits, or the second widget would never be mounted.
    // A hook that outlived its widget would add "widget show" below.
    widgetShown.value = false
    await flushPromises()
    widgetShown.value = true
    await flushPromises()
    widgetShown.value = false
    await flushPromises()
    await app.open('/pages/apps/modules/merit/buy')
    log.length = 0
    await go(() => navigateBack())
    expect(log).toEqual(['buy unload', 'host show'])
  })
})
