/*
 * Checks the help menu with its about page and logging out from it. The rows depend on the login
 * state, so tests compare the whole list of labels. Logging out is judged by the store, the stored
 * token and the page stack together.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Help from '@/pages/apps/modules/help/index.vue'
import About from '@/pages/apps/modules/help/about.vue'
import { getCurrentPages } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, ME, stubPages } from '../../../../../support/stub-page'

const HELP = 'pages/apps/modules/help/index'
const ABOUT = 'pages/apps/modules/help/about'
const pages = { [HELP]: Help, [ABOUT]: About, ...stubPages(HOME, ME) }

const labels = (app: OpenedApp) =>
  app
    .top()
    .findAll('.menu-row')
    .map((row) => row.text())

describe('help page', () => {
  it('shows only "关于我们" while logged out, which opens the about page', async () => {
    const app = await openApp(pages)
    await app.open('/' + HELP)
    expect(labels(app)).toEqual(['关于我们'])
    await app.top().find('.menu-row').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(ABOUT)
    expect(
      app
        .top()
        .findAll('h2')
        .map((h) => h.text()),
    ).toEqual(['农业产品电商培训', '企业信息化服务', '现代化农业技术咨询'])
  })

  it('logs out at once and lands on the home tab with every pushed page closed', async () => {
    const app = await openApp(pages, { storage: { hasLogin: true, userToken: 't', userId: 7 } })
    // Starting from another tab with help pushed on top shows that logging out both closes the
    // pushed page and switches to home.
    await app.tab(ME)
    await app.open('/' + HELP)
    expect(labels(app)).toEqual(['关于我们', '退出登录'])
    await app.top().findAll('.menu-row')[1]!.trigger('click')
    await flushPromises()
    // No dialog comes up, so a single tap on the row is enough to log out.
    expect(app.platform.feedback.modals).toHaveLength(0)
    expect(app.store.hasLogin).toBe(false)
    expect(app.platform.storage.data.has('userToken')).toBe(false)
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME])
    // Opening the page again shows that its rows follow the new login state.
    await app.open('/' + HELP)
    expect(labels(app)).toEqual(['关于我们'])
  })
})
