/*
 * Checks that the home tab and the personal centre lead to the event, favourites and friends
 * pages, and that the page reached really loads. The destinations are the real components, so one
 * tap covers the link, the route and the first request. Each test starts logged in, with the home
 * tab's own calls answered empty.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Home from '@/pages/apps/sites/fenu/index.vue'
import Me from '@/pages/apps/sites/fenu/me.vue'
import EventIndex from '@/pages/apps/modules/event/index.vue'
import FavouritesMine from '@/pages/apps/modules/favorite/mine.vue'
import FriendIndex from '@/pages/apps/modules/friend/index.vue'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, ME, stubPages } from '../../../../../support/stub-page'
import { envelope, LOGGED_IN } from '../../../../../support/social'

const EVENTS = 'pages/apps/modules/event/index'
const FAVOURITES = 'pages/apps/modules/favorite/mine'
const FRIENDS = 'pages/apps/modules/friend/index'

/**
 * Login is the one stub here.
 */
const PAGES = {
  [HOME]: Home,
  [ME]: Me,
  [EVENTS]: EventIndex,
  [FAVOURITES]: FavouritesMine,
  [FRIENDS]: FriendIndex,
  ...stubPages(LOGIN),
}

async function openLoggedIn(): Promise<OpenedApp> {
  const app = await openApp(PAGES, { storage: LOGGED_IN })
  // The home tab's own calls answer empty; they are not under test here.
  app.platform.server.on('GET', 'default', { status: 200, data: [] })
  app.platform.server.on('POST', 'v1/feed/default/recommend', { status: 200, data: envelope([]) })
  return app
}

/**
 * Matches the row's whole text, so a label that is merely part of another row's text is not tapped
 * by mistake.
 */
async function tapMenuRow(app: OpenedApp, label: string) {
  const row = app
    .top()
    .findAll('.menu-row')
    .find((candidate) => candidate.text() === label)
  await row!.trigger('click')
  await flushPromises()
}

describe('ways into events, favourites and friends', () => {
  it('the home tab\'s "会展" opens the event list, which loads its first page', async () => {
    const app = await openLoggedIn()
    const link = app
      .top()
      .findAll('.list-tabs__item')
      .find((item) => item.text() === '会展')
    await link!.trigger('click')
    await flushPromises()
    expect(app.route()).toBe(EVENTS)
    // One request proves that the page loaded its list, and loaded it once.
    expect(app.platform.server.find('GET', 'v1/event/activity')).toHaveLength(1)
  })

  // Each case pairs a menu label with the route it must open and the call that page makes on
  // loading.
  it.each([
    ['收藏', FAVOURITES, 'v1/like/favorite/mine'],
    ['好友', FRIENDS, 'v1/friends/friend'],
  ])('the personal centre\'s "%s" opens its page for a logged-in user', async (label, route, call) => {
    const app = await openLoggedIn()
    await app.tab(ME)
    await tapMenuRow(app, label)
    expect(app.route()).toBe(route)
    expect(app.platform.server.find('GET', call)).toHaveLength(1)
  })
})
