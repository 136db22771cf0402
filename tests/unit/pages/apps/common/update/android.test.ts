/*
 * Opens the Android update page in a fake app and follows a package from its address to the
 * installer. The route's version and address drive the page, the fake `downloads` records what was
 * requested, kept and installed, and its `status`, `body` and `installWorks` switches make single
 * steps fail. A switch must be set before the step it affects, so failure tests set it before
 * opening the page and reset it before pressing the button. Each test opens its own app, so kept
 * files do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Update from '@/pages/apps/common/update/android.vue'
import type { SystemInfo } from '@/platform/device'
import { routes } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, stubPages } from '../../../../../support/stub-page'

const UPDATE = 'pages/apps/common/update/android'
/**
 * Carries `&` and `%2B` so that a lost or doubled encoding on the way through the route would
 * change the requested address.
 */
const PACKAGE_URL = 'https://dl.fenu.test/app.apk?channel=a&sig=x%2By'
const pages = { [UPDATE]: Update, ...stubPages(HOME) }

async function openUpdate(app: OpenedApp, url: string = routes.update('2.1.0', PACKAGE_URL)) {
  await app.open(url)
  await flushPromises()
}

/**
 * Looks the element up on each call, because the top page and its markup change between steps.
 */
const status = (app: OpenedApp) => app.top().find('.update__status')
const button = (app: OpenedApp) => app.top().find('.update__status button')

describe('android update page', () => {
  it('downloads the package once and installs it, then installs the kept file at once', async () => {
    const app = await openApp(pages)
    await openUpdate(app)
    const { downloads } = app.platform
    expect(downloads.requested).toEqual([PACKAGE_URL])
    // The version becomes part of the file name, which is how a later visit can recognise the
    // package it already has.
    expect(downloads.files.files.has('_downloads/fenu-update-2.1.0.apk')).toBe(true)
    expect(downloads.installed).toEqual(['fenu-update-2.1.0.apk'])
    // The text runs straight into the button label, since `text()` of the wrapper includes both.
    expect(status(app).text()).toBe('下载完成,若没有自动安装，请点击手动安装点击安装')
    await openUpdate(app)
    // The second visit adds an installation but no request: one download, two installs.
    expect(downloads.requested).toHaveLength(1)
    expect(downloads.installed).toHaveLength(2)
  })

  it('offers a retry after a 404, which then installs', async () => {
    const app = await openApp(pages)
    app.platform.downloads.status = 404
    await openUpdate(app)
    expect(app.platform.feedback.lastToast).toEqual({ title: '下载失败', mask: false, duration: 1500 })
    expect(status(app).text()).toBe('下载失败点击重试')
    // A failed download leaves no file behind; a leftover would be taken for the finished package
    // on the next visit.
    expect(app.platform.downloads.files.files.size).toBe(0)
    app.platform.downloads.status = 200
    await button(app).trigger('click')
    await flushPromises()
    expect(status(app).text()).toContain('下载完成,若没有自动安装，请点击手动安装')
    expect(app.platform.downloads.installed).toEqual(['fenu-update-2.1.0.apk'])
  })

  // The status stays 200 in these rows, so the page has to judge the content itself. A Wi-Fi login
  // page answering in place of the server is the typical case.
  it.each<[string, BodyInit]>([
    ['an HTML page', '<!DOCTYPE html><html><head><title>Wi-Fi 登录</title></head><body></body></html>'],
    ['a JSON reply', '{"name":"Not Found","message":"页面未找到"}'],
    ['an empty body', ''],
  ])('takes a 200 carrying %s for a failed download: nothing is kept or installed', async (_what, body) => {
    const app = await openApp(pages)
    app.platform.downloads.body = body
    await openUpdate(app)
    expect(app.platform.feedback.lastToast).toEqual({ title: '下载失败', mask: false, duration: 1500 })
    expect(status(app).text()).toBe('下载失败点击重试')
    expect(app.platform.downloads.files.files.size).toBe(0)
    expect(app.platform.downloads.installed).toEqual([])
  })

  it('tells when the installer cannot start and lets the user try again', async () => {
    const app = await openApp(pages)
    app.platform.downloads.installWorks = false
    await openUpdate(app)
    expect(app.platform.feedback.lastToast).toEqual({ title: '安装失败', mask: false, duration: 1500 })
    // The label is the install button's and not the retry's: the download succeeded, so only the
    // last step is offered again.
    expect(button(app).text()).toBe('点击安装')
    app.platform.downloads.installWorks = true
    await button(app).trigger('click')
    await flushPromises()
    // One entry after two attempts: the fake records only the start that worked.
    expect(app.platform.downloads.installed).toEqual(['fenu-update-2.1.0.apk'])
  })

  // The version ends up in a file name, so a slash would point to another folder. `%E0%A4%A` is a
  // cut-off escape sequence on which `decodeURIComponent` throws.
  it.each([
    ['a path in the version', routes.update('../../evil', PACKAGE_URL)],
    ['a slash in the version', routes.update('2/1', PACKAGE_URL)],
    ['no version', `/${UPDATE}?auto=1&fileUrl=${encodeURIComponent(PACKAGE_URL)}`],
    ['a broken encoding', `/${UPDATE}?auto=1&version=%E0%A4%A&fileUrl=${encodeURIComponent(PACKAGE_URL)}`],
  ])('downloads nothing for %s and offers no retry', async (_case, url) => {
    const app = await openApp(pages)
    await openUpdate(app, url)
    expect(app.platform.downloads.requested).toEqual([])
    expect(app.platform.downloads.installed).toEqual([])
    // The exact match excludes the retry label. Another attempt would meet the same unusable
    // version, so no button is shown.
    expect(status(app).text()).toBe('下载失败')
    expect(button(app).exists()).toBe(false)
  })

  it.each<[string, Partial<SystemInfo>, string]>([
    ['on iOS', { platform: 'ios' }, routes.update('2.1.0', PACKAGE_URL)],
    ['without auto', {}, `/${UPDATE}?version=2.1.0&fileUrl=${encodeURIComponent(PACKAGE_URL)}`],
    ['without a package address', {}, routes.update('2.1.0', '')],
  ])('only shows the picture and the text %s', async (_case, system, url) => {
    const app = await openApp(pages, { system })
    await openUpdate(app, url)
    expect(app.platform.downloads.requested).toEqual([])
    // The status block is absent altogether, unlike the refused versions above, which show a
    // failure text in it.
    expect(status(app).exists()).toBe(false)
    expect(app.top().find('.update__tips').text()).toContain('应用有新的版本发布')
  })
})
