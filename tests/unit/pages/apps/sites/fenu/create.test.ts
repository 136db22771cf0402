/*
 * Checks the publish hub as a tab page: its fade-in class follows showing and hiding, and its
 * tiles lead either to login or to the publish page. Both outcomes hang on the login state given
 * to openApp as storage before the tab is opened.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Hub from '@/pages/apps/sites/fenu/create.vue'
import { currentPage } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'

const HUB = 'pages/apps/sites/fenu/create'
const PUBLISH = 'pages/apps/modules/gongqiu/create'
const pages = { [HUB]: Hub, ...stubPages(HOME, LOGIN, PUBLISH) }

/**
 * Tiles are matched by their exact text, so a renamed label makes the click throw.
 */
const tapTile = async (app: OpenedApp, label: string) => {
  await app
    .top()
    .findAll('.tile')
    .find((tile) => tile.text() === label)!
    .trigger('click')
  await flushPromises()
}
/**
 * Looks the hub up by its route in the whole app, since it is also checked while another page is
 * on top. The hub must therefore stay mounted when hidden.
 */
const isActive = (app: OpenedApp) => app.wrapper.find(`[data-route="${HUB}"] .publish-hub`).classes('active')

describe('publish hub', () => {
  it('fades in on every showing', async () => {
    const app = await openApp(pages)
    await app.tab(HUB)
    expect(isActive(app)).toBe(true)
    await app.tab(HOME)
    // Without this check, the class could be left over from the first showing and the last check
    // would still pass.
    expect(isActive(app)).toBe(false)
    await app.tab(HUB)
    expect(isActive(app)).toBe(true)
  })

  it('sends a logged-out user to the login page', async () => {
    const app = await openApp(pages)
    await app.tab(HUB)
    await tapTile(app, '发动态')
    expect(app.route()).toBe(LOGIN)
    expect(isActive(app)).toBe(false)
  })

  it.each([
    ['发供应', 'gong'],
    ['发求购', 'qiu'],
  ])('"%s" opens the listing publish page with type %s', async (label, type) => {
    const app = await openApp(pages, { storage: { hasLogin: true, userToken: 't' } })
    await app.tab(HUB)
    await tapTile(app, label)
    expect(app.route()).toBe(PUBLISH)
    expect(currentPage()!.query).toEqual({ type })
  })
})
