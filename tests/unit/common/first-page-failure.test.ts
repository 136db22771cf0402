/**
 * A list page whose first page fails says so where the list would be: an
 * empty page would read as "nothing there". A later page that arrives takes
 * the text away.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import FeedIndex from '@/pages/apps/modules/feed/index.vue'
import EventIndex from '@/pages/apps/modules/event/index.vue'
import OrderMine from '@/pages/apps/modules/order/mine.vue'
import ContactLogs from '@/pages/apps/modules/gongqiu/contact-logs.vue'
import CoinIndex from '@/pages/apps/modules/merit/index.vue'
import ListingMine from '@/pages/apps/modules/gongqiu/mine.vue'
import FriendIndex from '@/pages/apps/modules/friend/index.vue'
import VipGrades from '@/pages/apps/modules/merit/vip.vue'
import ListingTab from '@/pages/apps/modules/gongqiu/index.vue'
import HomeTab from '@/pages/apps/sites/fenu/index.vue'
import CategoryFeeds from '@/pages/apps/modules/topic/view.vue'
import CategoryListings from '@/pages/apps/modules/topic/view_gongqiu.vue'
import SearchIndex from '@/pages/apps/modules/search/index.vue'
import type { OpenedApp } from '../../support/app'
import { openApp } from '../../support/app'
import { HOME, LOGIN, stubPages } from '../../support/stub-page'

/**
 * Put into storage as the app starts, so that the lists which need a login open instead of leading
 * to the login page.
 */
const LOGGED_IN = { hasLogin: true, userToken: 'tok', userId: 7 }

/** How the list is reached: a page by its address (the route and a query), or a tab. */
type Reach = { query: string } | 'tab'

/**
 * Each row holds the name, route, page, then the method and path of the call that brings the first
 * page, and how to get there. Without the last entry the page is opened by its bare route. Method
 * and path must match the call exactly, because the tests both fail it and count it by them.
 */
const LISTS: Array<[string, string, Component, string, string, Reach?]> = [
  ['the feed list', 'pages/apps/modules/feed/index', FeedIndex, 'GET', 'v1/feed/default'],
  ['the event list', 'pages/apps/modules/event/index', EventIndex, 'GET', 'v1/event/activity'],
  ['my orders', 'pages/apps/modules/order/mine', OrderMine, 'POST', 'v1/order/defaults/mine'],
  ['the viewed contacts', 'pages/apps/modules/gongqiu/contact-logs', ContactLogs, 'GET', 'v1/info/gongqiu/logs'],
  ['my coins', 'pages/apps/modules/merit/index', CoinIndex, 'GET', 'v1/merit/logs'],
  ['my listings', 'pages/apps/modules/gongqiu/mine', ListingMine, 'GET', 'v1/info/gongqiu/mine'],
  ['my friends', 'pages/apps/modules/friend/index', FriendIndex, 'GET', 'v1/friends/friend'],
  ['the VIP grades', 'pages/apps/modules/merit/vip', VipGrades, 'GET', 'v1/merit/grades'],
  ['the listings tab', 'pages/apps/modules/gongqiu/index', ListingTab, 'POST', 'v1/info/gongqius/filter', 'tab'],
  ['the home feed', HOME, HomeTab, 'POST', 'v1/feed/default/recommend', 'tab'],
  [
    "a category's feeds",
    'pages/apps/modules/topic/view',
    CategoryFeeds,
    'GET',
    'v1/info/subjects/11',
    { query: '?id=11' },
  ],
  [
    "a category's listings",
    'pages/apps/modules/topic/view_gongqiu',
    CategoryListings,
    'POST',
    'v1/info/gongqiu/filter',
    { query: '?id=11&type=gong' },
  ],
  [
    'the search hits',
    'pages/apps/modules/search/index',
    SearchIndex,
    'POST',
    'v1/search/match',
    { query: '?action=view&query=%E8%8B%B9%E6%9E%9C' },
  ],
]

type Failure = 'network' | { status: number; data: unknown }

/**
 * Fails the list's calls, those to come and those already asked (the home
 * tab asks for its first page as the app starts), then opens the list.
 */
async function openFailing(
  app: OpenedApp,
  method: string,
  path: string,
  failure: Failure,
  route: string,
  reach: Reach = { query: '' },
) {
  // Registered before the loop, so that a call sent from here on fails as well. It does not reach
  // the calls already waiting, which the loop has to end one by one.
  app.platform.server.on(method, path, failure)
  // Other calls may be waiting at this point; only those of the list under test are failed.
  for (const asked of app.platform.server.pending.filter(
    (p) => p.request.method === method && p.request.path === path,
  )) {
    // A transport failure and a refusal with a status are two different ends of a call, and the
    // pages show a different text for each.
    if (failure === 'network') asked.fail()
    else asked.reply(failure.status, failure.data)
  }
  // Lets the page deal with the failures just handed out before the list is brought on screen.
  await flushPromises()
  // A tab is switched to and not pushed, so it takes the route without a leading slash or a query.
  if (reach === 'tab') await app.tab(route)
  else await app.open('/' + route + reach.query)
  await flushPromises()
}

describe('a list whose first page fails', () => {
  it.each(LISTS)(
    '%s shows the network text where the list would be',
    async (_list, route, page, method, path, reach) => {
      const app = await openApp({ ...stubPages(HOME, LOGIN), [route]: page }, { storage: LOGGED_IN })
      await openFailing(app, method, path, 'network', route, reach)
      // Exactly one call: a failed first page is not asked for again by itself. For the home feed
      // this is the call made at the start, and switching to its tab adds none.
      expect(app.platform.server.find(method, path)).toHaveLength(1)
      expect(app.top().find('.empty-text').text()).toBe('网络错误')
    },
  )

  // The server's own message, here "SQLITE_BUSY", must not reach the user; the general server text
  // stands in its place.
  it.each(LISTS)('%s says a server failure is one', async (_list, route, page, method, path, reach) => {
    const app = await openApp({ ...stubPages(HOME, LOGIN), [route]: page }, { storage: LOGGED_IN })
    await openFailing(app, method, path, { status: 500, data: { message: 'SQLITE_BUSY' } }, route, reach)
    expect(app.top().find('.empty-text').text()).toBe('服务器出错，请稍后再试')
  })
})

describe('a list whose first page failed', () => {
  // A successful reply without rows. The failure text then has to go because the call succeeded,
  // not because there is something to list.
  const EMPTY_PAGE = { items: [], _meta: { totalCount: 0, pageCount: 1, currentPage: 1, perPage: 20 } }
  // A category's feeds come inside the category's record, whose retry its own page's tests follow.
  const PAGED = LISTS.filter(([list]) => list !== "a category's feeds")

  it.each(PAGED)(
    '%s asks again on "重新加载" and takes the text away',
    async (_list, route, page, method, path, reach) => {
      const app = await openApp({ ...stubPages(HOME, LOGIN), [route]: page }, { storage: LOGGED_IN })
      await openFailing(app, method, path, { status: 500, data: { message: 'SQLITE_BUSY' } }, route, reach)
      // Taken before the tap, so that the later `asked + 1` shows that one tap sends one call,
      // however many came before.
      const asked = app.platform.server.find(method, path).length
      // Takes the place of the failure registered for the same method and path. It has to be set
      // before the tap, or the retry would fail again.
      app.platform.server.on(method, path, { status: 200, data: EMPTY_PAGE })
      await app.top().find('.load-failure__retry').trigger('click')
      await flushPromises()
      expect(app.platform.server.find(method, path)).toHaveLength(asked + 1)
      // Looks for the failure block and not for `.empty-text`, since the list that arrived is
      // itself empty.
      expect(app.top().find('.load-failure').exists()).toBe(false)
    },
  )
})
