/*
 * Runs the personal-centre page inside a test app and checks its header, menu rows and VIP badge
 * for logged-out and logged-in users. The route map pairs the real page and the real help page
 * with stubs for home, login and coins, so a tap is judged by the route it lands on. Login state
 * comes in through the storage handed to openMe, which must be in place before the tab opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Me from '@/pages/apps/sites/fenu/me.vue'
import Help from '@/pages/apps/modules/help/index.vue'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, ME, stubPages } from '../../../../../support/stub-page'

const HELP = 'pages/apps/modules/help/index'
const COINS = 'pages/apps/modules/merit/index'
const pages = { [ME]: Me, [HELP]: Help, ...stubPages(HOME, LOGIN, COINS) }

/**
 * Unix time in seconds, the unit of the period bounds; the clock is set with NOW * 1000 because
 * Date counts milliseconds.
 */
const NOW = 1_750_000_000

async function openMe(storage: Record<string, unknown> = {}): Promise<OpenedApp> {
  const app = await openApp(pages, { storage })
  await app.tab(ME)
  return app
}

const tapRow = async (app: OpenedApp, label: string) => {
  const row = app
    .top()
    .findAll('.menu-row')
    .find((r) => r.text() === label)
  // The label must equal the row's whole text; if no row matches, this throws instead of letting
  // the test go on without a tap.
  await row!.trigger('click')
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('personal centre', () => {
  it('invites a logged-out user to log in; entries but "设置" lead to the login page', async () => {
    const app = await openMe()
    const header = app.top().find('.me-header')
    expect(header.text()).toBe('点击登录')
    expect(header.find('img').attributes('src')).toBe('/static/images/user.png')
    await header.trigger('click')
    await flushPromises()
    expect(app.route()).toBe(LOGIN)
    // The login page is now on top, and tapRow searches only the top page, so the tab is opened
    // again before each tap.
    await app.tab(ME)
    await tapRow(app, '金币')
    expect(app.route()).toBe(LOGIN)
    await app.tab(ME)
    await tapRow(app, '设置')
    expect(app.route()).toBe(HELP)
  })

  it('shows the logged-in user; the header tap does nothing; entries open', async () => {
    const app = await openMe({ hasLogin: true, userToken: 't', userId: 7, userName: '小张' })
    const header = app.top().find('.me-header')
    expect(header.text()).toBe('小张UID: 7')
    await header.trigger('click')
    await flushPromises()
    expect(app.route()).toBe(ME)
    await tapRow(app, '金币')
    expect(app.route()).toBe(COINS)
  })

  it('reflects a logout made elsewhere', async () => {
    const app = await openMe({ hasLogin: true, userToken: 't', userId: 7, userName: '小张' })
    await tapRow(app, '设置')
    await tapRow(app, '退出登录')
    await app.tab(ME)
    expect(app.top().find('.me-header').text()).toBe('点击登录')
  })

  // Both ends of the period are inclusive: a start or end equal to NOW shows the badge, while an
  // end of NOW - 1 or a start of NOW + 1 hides it.
  it.each([
    ['starting now', true, { start_time: NOW, end_time: NOW + 100 }, true],
    ['ending now', true, { start_time: NOW - 100, end_time: NOW }, true],
    ['ended a second ago', true, { start_time: NOW - 100, end_time: NOW - 1 }, false],
    ['starting in a second', true, { start_time: NOW + 1, end_time: NOW + 100 }, false],
    ['without a period', true, null, false],
    ['when not a VIP', false, { start_time: NOW - 100, end_time: NOW + 100 }, false],
  ])('VIP badge for a period %s', async (_case, isVip, isVipRange, badge) => {
    // Only Date is faked, so timers keep running in real time and the waits while the app opens
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW * 1000)
    const app = await openMe({ hasLogin: true, userToken: 't', userId: 7, userName: '小张', isVip, isVipRange })
    expect(app.top().find('.user-avatar__vip').exists()).toBe(badge)
  })
})
