/**
 * Our page stack over the registry. Tab pages, once opened, stay alive for the
 * run; pushed pages lie over the current tab and are destroyed when popped,
 * replaced or closed by a tab switch. Every page gets its hooks (load, show,
 * hide, unload, reach-bottom, pull-down refresh, title-bar events) from here.
 */
import { markRaw, reactive, type Component } from 'vue'
import { ENTRY_ROUTE, findPage, isTabRoute, type PageEntry, type RouteUrl, type TabUrl } from './registry'
import { formatUrl, resolveUrl, type Query } from './url'
import { createMemoryHistory, type HistoryDriver } from './history'
import { admitted } from './login-guard'
import { showToast } from '../feedback'
import { bindOverlayHistory, cancelNewestOverlays } from '../overlays/back'

export interface HookPayloads {
  load: Query
  show: void
  hide: void
  unload: void
  reachBottom: void
  pullDownRefresh: void
  navigationBarButtonTap: { index: number; text: string }
  navigationBarSearchInputChanged: { text: string }
  navigationBarSearchInputConfirmed: { text: string }
}
export type HookName = keyof HookPayloads
type HookFn<K extends HookName> = (payload: HookPayloads[K]) => void

export interface PageInstance {
  id: number
  route: string
  query: Query
  entry: PageEntry
  isTab: boolean
  /** The page component, once its code has loaded. */
  component: Component | null
  title: string
  refreshing: boolean
  searchText: string
  /** Bumped to ask the title-bar search input for focus. */
  searchFocus: number
  /** Bumped to take the focus from the title-bar search input (the keyboard goes away). */
  searchBlur: number
  mounted: boolean
  hooks: { [K in HookName]: Array<HookFn<K>> }
}

export type PageLoader = () => Promise<Component>

interface NavigatorState {
  tabs: PageInstance[]
  currentTab: string
  stack: PageInstance[]
  tabBarHidden: boolean
}

const loaders = new Map<string, PageLoader>()
let history: HistoryDriver = createMemoryHistory()
let nextId = 1
/** The page that hid the tab bar: the bar comes back once that page has closed. */
let tabBarHiddenBy: number | null = null

export const navState: NavigatorState = reactive({
  tabs: [],
  currentTab: ENTRY_ROUTE,
  stack: [],
  tabBarHidden: false,
})

/** Attaches built page components to their registered routes. */
export function attachPages(pages: Record<string, PageLoader>): void {
  for (const [route, loader] of Object.entries(pages)) {
    if (findPage(route)) loaders.set(route, loader)
  }
}

export function hasPage(route: string): boolean {
  return Boolean(findPage(route)) && loaders.has(route)
}

function emptyHooks(): PageInstance['hooks'] {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
    navigationBarButtonTap: [],
    navigationBarSearchInputChanged: [],
    navigationBarSearchInputConfirmed: [],
  }
}

function createInstance(route: string, query: Query): PageInstance {
  const entry = findPage(route)!
  const page = reactive({
    id: nextId++,
    route,
    query,
    entry,
    isTab: isTabRoute(route),
    component: null,
    title: entry.title,
    refreshing: false,
    searchText: '',
    searchFocus: 0,
    searchBlur: 0,
    mounted: false,
    hooks: emptyHooks(),
  }) as PageInstance
  const loader = loaders.get(route)
  loader?.().then(
    (component) => {
      page.component = markRaw(component)
    },
    (error: unknown) => {
      // Its code could not be fetched (no network, say): the page stays empty with its back control.
      console.error('[navigator] page failed to load', route, error)
      firstPageSettled()
      showToast({ title: '页面加载失败，请检查网络', icon: 'none' })
    },
  )
  return page
}

/** The page whose hook is running right now (a page may load while another lies over it). */
let hookPage: PageInstance | null = null

export function fireHook<K extends HookName>(page: PageInstance | undefined, name: K, payload: HookPayloads[K]): void {
  if (!page?.mounted) return
  const outer = hookPage
  hookPage = page
  try {
    for (const fn of page.hooks[name]) {
      try {
        fn(payload)
      } catch (error) {
        console.error(`[navigator] ${name} hook of ${page.route} failed`, error)
      }
    }
  } finally {
    hookPage = outer
  }
}

/**
 * The page on whose behalf code runs now: the page in its hook, else the page
 * the user sees (taps reach only that one).
 */
export function actingPage(): PageInstance | undefined {
  return hookPage ?? currentPage()
}

/** True while `page` is on the stack: an open tab, or a pushed page not yet closed. */
export function isPageOpen(page: PageInstance): boolean {
  return navState.tabs.includes(page) || navState.stack.includes(page)
}

function tabPage(route: string): PageInstance | undefined {
  return navState.tabs.find((page) => page.route === route)
}

/** The page the user sees. */
export function currentPage(): PageInstance | undefined {
  return navState.stack[navState.stack.length - 1] ?? tabPage(navState.currentTab)
}

/** The pages on the stack, bottom first: the current tab, then the pushed pages. */
export function getCurrentPages(): PageInstance[] {
  const tab = tabPage(navState.currentTab)
  return tab ? [tab, ...navState.stack] : [...navState.stack]
}

function currentRoute(): string {
  return currentPage()?.route ?? ENTRY_ROUTE
}

let firstPageSettled: () => void = () => {}
let firstPage: Promise<void> = Promise.resolve()

/**
 * Resolves once the first page of the stack is on screen, or could not be
 * loaded: until then the shell has nothing to show but its frame.
 */
export function whenFirstPageReady(): Promise<void> {
  return firstPage
}

/** Called by the page frame once the page component is on screen. */
export function pageMounted(page: PageInstance): void {
  if (page.mounted) return
  page.mounted = true
  firstPageSettled()
  fireHook(page, 'load', page.query)
  if (currentPage() === page) fireHook(page, 'show', undefined)
}

function closePage(page: PageInstance): void {
  fireHook(page, 'unload', undefined)
  page.mounted = false
  if (page.id === tabBarHiddenBy) showTabBar()
}

function openable(route: string, action: string): boolean {
  if (isTabRoute(route) || !hasPage(route)) {
    console.warn(`[navigator] ${action}: no page to open at "${route}"`)
    return false
  }
  return true
}

export function navigateTo(url: RouteUrl): boolean {
  const { route, query } = admitted(resolveUrl(url, currentRoute()))
  if (!openable(route, 'navigateTo')) return false
  const below = currentPage()
  const page = createInstance(route, query)
  navState.stack.push(page)
  fireHook(below, 'hide', undefined)
  history.push(formatUrl(route, query))
  return true
}

export function redirectTo(url: RouteUrl): boolean {
  const { route, query } = admitted(resolveUrl(url, currentRoute()))
  if (!openable(route, 'redirectTo')) return false
  const page = createInstance(route, query)
  const replaced = navState.stack.pop()
  if (replaced) {
    closePage(replaced)
    history.replace(formatUrl(route, query))
  } else {
    // A tab page is never closed: the new page goes over it.
    fireHook(currentPage(), 'hide', undefined)
    history.push(formatUrl(route, query))
  }
  navState.stack.push(page)
  return true
}

function popPages(count: number): number {
  const steps = Math.min(Math.max(count, 0), navState.stack.length)
  for (let i = 0; i < steps; i++) closePage(navState.stack.pop()!)
  if (steps > 0) fireHook(currentPage(), 'show', undefined)
  return steps
}

export function navigateBack(delta = 1): void {
  const steps = popPages(delta)
  if (steps > 0) history.back(steps)
}

export function switchTab(url: TabUrl): boolean {
  const { route } = resolveUrl(url, currentRoute())
  if (!isTabRoute(route) || !hasPage(route)) {
    console.warn(`[navigator] switchTab: "${route}" is not a tab`)
    return false
  }
  const pushed = navState.stack.length
  const shown = currentPage()
  for (let i = 0; i < pushed; i++) closePage(navState.stack.pop()!)
  if (pushed === 0 && shown && shown.route !== route) fireHook(shown, 'hide', undefined)
  if (!tabPage(route)) navState.tabs.push(createInstance(route, {}))
  const changed = pushed > 0 || navState.currentTab !== route
  navState.currentTab = route
  if (changed) fireHook(currentPage(), 'show', undefined)
  if (pushed > 0) history.back(pushed)
  history.reset(route)
  return true
}

/** Starts the stack with the entry page, over the given browser history. */
export function startNavigator(driver: HistoryDriver): void {
  firstPage = new Promise((resolve) => {
    firstPageSettled = resolve
  })
  history = driver
  // Back closes the open overlays it went over first; a back that went over pages too closes those as well.
  history.onUserBack(({ pageDepth, overlays }) => {
    cancelNewestOverlays(overlays)
    popPages(navState.stack.length - pageDepth)
  })
  bindOverlayHistory({ hold: () => driver.holdOverlay(), release: () => driver.releaseOverlay() })
  navState.stack.splice(0)
  navState.tabs.splice(0)
  navState.tabs.push(createInstance(ENTRY_ROUTE, {}))
  navState.currentTab = ENTRY_ROUTE
  showTabBar()
  history.reset(ENTRY_ROUTE)
}

export function setNavigationBarTitle(title: string): void {
  const page = currentPage()
  if (page) page.title = title
}

export function hideTabBar(): void {
  navState.tabBarHidden = true
  tabBarHiddenBy = currentPage()?.id ?? null
}

export function showTabBar(): void {
  navState.tabBarHidden = false
  tabBarHiddenBy = null
}

export function stopPullDownRefresh(): void {
  for (const page of getCurrentPages()) page.refreshing = false
}

export function setSearchInputText(text: string): void {
  const page = currentPage()
  if (page) page.searchText = text
}

export function focusSearchInput(): void {
  const page = currentPage()
  if (page) page.searchFocus += 1
}

export function blurSearchInput(): void {
  const page = currentPage()
  if (page) page.searchBlur += 1
}

/** Changes made by the shell on a page's behalf (pull-down state, search text). */
export function updatePage(page: PageInstance, patch: Partial<Pick<PageInstance, 'refreshing' | 'searchText'>>): void {
  Object.assign(page, patch)
}
