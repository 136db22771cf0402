/**
 * Opens the app shell in jsdom over the fake platform, with the given pages
 * attached to their routes, so a test drives pages through the real page
 * stack and hooks.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import AppShell from '@/shell/AppShell.vue'
import FaIcon from '@/components/fa-icon/fa-icon.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import {
  attachPages,
  createMemoryHistory,
  currentPage,
  navigateTo,
  startNavigator,
  switchTab,
  type RouteUrl,
  type TabUrl,
} from '@/platform/navigation'
import { useStore } from '@/store'

/**
 * An address written by hand, let through the navigator's address types: tests
 * give the navigator relative addresses, bare routes and routes that are not
 * in the registry on purpose, to check how it resolves or refuses them.
 */
export function handWritten(url: string): RouteUrl & TabUrl {
  return url as RouteUrl & TabUrl
}

export interface OpenedApp {
  platform: FakePlatform
  wrapper: VueWrapper
  history: ReturnType<typeof createMemoryHistory> & { userBack(): void }
  store: ReturnType<typeof useStore>
  /** Pushes a page and lets it load. */
  open(url: string): Promise<void>
  tab(route: string): Promise<void>
  /** The element of the page on top. */
  top(): ReturnType<VueWrapper['find']>
  route(): string | undefined
}

// The app of the previous test is unmounted first: a page left mounted would
// register its hooks a second time on the next test's pages.
let opened: VueWrapper | null = null

export async function openApp(
  pages: Record<string, Component>,
  options: Parameters<typeof installFakePlatform>[0] = {},
): Promise<OpenedApp> {
  opened?.unmount()
  opened = null
  const platform = installFakePlatform(options)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  attachPages(Object.fromEntries(Object.entries(pages).map(([route, page]) => [route, () => Promise.resolve(page)])))
  const history = createMemoryHistory() as OpenedApp['history']
  startNavigator(history)
  const wrapper = mount(AppShell, {
    global: { plugins: [pinia], components: { faicon: FaIcon } },
    attachTo: document.body,
  })
  opened = wrapper
  await flushPromises()
  const top = () =>
    wrapper.find(`[data-route="${currentPage()?.route}"]:not([style*="display: none"]):not(.page-view--resting)`)
  return {
    platform,
    wrapper,
    history,
    store,
    async open(url) {
      navigateTo(handWritten(url))
      await flushPromises()
    },
    async tab(route) {
      switchTab(handWritten(route))
      await flushPromises()
    },
    top,
    route: () => currentPage()?.route,
  }
}

/** A login result record as the server answers it. */
export function loginResult(overrides: Partial<{ id: number; token: string; name: string; vip: boolean }> = {}) {
  return {
    id: overrides.id ?? 7,
    access_token: overrides.token ?? 'token-7',
    profile: {
      display_name: overrides.name ?? '小张',
      avatar: '/files/avatars/7.png',
      is_vip: overrides.vip ?? false,
      is_vip_range: null,
    },
  }
}
