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
import { openApp } from '../../support/app'
import { HOME, LOGIN, stubPages } from '../../support/stub-page'

const LOGGED_IN = { hasLogin: true, userToken: 'tok', userId: 7 }

const LISTS: Array<[string, string, Component, string, string]> = [
  ['the feed list', 'pages/apps/modules/feed/index', FeedIndex, 'GET', 'v1/feed/default'],
  ['the event list', 'pages/apps/modules/event/index', EventIndex, 'GET', 'v1/event/activity'],
  ['my orders', 'pages/apps/modules/order/mine', OrderMine, 'POST', 'v1/order/defaults/mine'],
  ['the viewed contacts', 'pages/apps/modules/gongqiu/contact-logs', ContactLogs, 'GET', 'v1/info/gongqiu/logs'],
  ['my coins', 'pages/apps/modules/merit/index', CoinIndex, 'GET', 'v1/merit/logs'],
  ['my listings', 'pages/apps/modules/gongqiu/mine', ListingMine, 'GET', 'v1/info/gongqiu/mine'],
  ['my friends', 'pages/apps/modules/friend/index', FriendIndex, 'GET', 'v1/friends/friend'],
  ['the VIP grades', 'pages/apps/modules/merit/vip', VipGrades, 'GET', 'v1/merit/grades'],
]

describe('a list whose first page fails', () => {
  it.each(LISTS)('%s shows the network text where the list would be', async (_list, route, page, method, path) => {
    const app = await openApp({ [route]: page, ...stubPages(HOME, LOGIN) }, { storage: LOGGED_IN })
    app.platform.server.on(method, path, 'network')
    await app.open('/' + route)
    await flushPromises()
    expect(app.platform.server.find(method, path)).toHaveLength(1)
    expect(app.top().find('.empty-text').text()).toBe('网络错误')
  })

  it.each(LISTS)('%s says a server failure is one', async (_list, route, page, method, path) => {
    const app = await openApp({ [route]: page, ...stubPages(HOME, LOGIN) }, { storage: LOGGED_IN })
    app.platform.server.on(method, path, { status: 500, data: { message: 'SQLITE_BUSY' } })
    await app.open('/' + route)
    await flushPromises()
    expect(app.top().find('.empty-text').text()).toBe('服务器出错，请稍后再试')
  })
})
