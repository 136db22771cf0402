/**
 * Start-up and the shell at a phone's size: the entry page and the tab bar,
 * tab switching, pushing and going back (the app's back control and the
 * browser's), a reload, and the launch update offer.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import {
  expect,
  launchServer,
  openApp,
  selectedTab,
  STARTUP_TIMEOUT_MS,
  tab,
  tabBar,
  test,
  titleOf,
  topPage,
  type RunningServer,
} from './fixtures'
import { expectAccessible } from './accessibility'

const TABS = [
  { label: '首页', title: 'Fenuvo', route: 'pages/apps/sites/fenu/index' },
  { label: '分类', title: '分类', route: 'pages/apps/modules/topic/index' },
  { label: '发布', title: '发布', route: 'pages/apps/sites/fenu/create' },
  { label: '供求', title: '供求', route: 'pages/apps/modules/gongqiu/index' },
  { label: '我的', title: '我的', route: 'pages/apps/sites/fenu/me' },
] as const

/** Whether the build holds the page of a route (the shell opens no tab without its page). */
function isBuilt(route: string): boolean {
  return existsSync(fileURLToPath(new URL(`../../src/${route}.vue`, import.meta.url)))
}

const backControl = (page: Page) => topPage(page).getByRole('button', { name: '返回' })

test.describe('start-up without an update', () => {
  test('opens the home tab with the five tabs and their pictures', async ({ page }) => {
    await openApp(page)

    await expect(tabBar(page).getByRole('button')).toHaveText(TABS.map((t) => t.label))
    await expect(selectedTab(page)).toHaveText('首页')
    await expect(backControl(page)).toHaveCount(0)
    // No update is offered by this server.
    await expect(page.locator('.fenu-modal')).toHaveCount(0)

    // The five pictures are parts of one sprite (one request), the home tab's in its selected look.
    const icons = tabBar(page).locator('.tab-bar__icon')
    await expect(icons).toHaveCount(5)
    const looks = await icons.evaluateAll((spans) =>
      spans.map((span) => ({
        image: getComputedStyle(span).backgroundImage,
        at: getComputedStyle(span).backgroundPosition,
      })),
    )
    expect(new Set(looks.map((look) => look.image)).size).toBe(1)
    expect(new Set(looks.map((look) => look.at)).size).toBe(5)
    const spriteUrl = /url\("(.+)"\)/.exec(looks[0]!.image)![1]!
    const sprite = await page.evaluate(async (url) => {
      const picture = new Image()
      picture.src = url
      await picture.decode()
      return { width: picture.naturalWidth, height: picture.naturalHeight }
    }, spriteUrl)
    expect(sprite.width).toBe(81)
    expect(sprite.height).toBeGreaterThan(10 * 81)
    // Selecting another tab shows its selected picture, another part of the same sprite.
    await tab(page, '分类').click()
    await expect
      .poll(() => icons.nth(1).evaluate((span) => getComputedStyle(span).backgroundPosition))
      .not.toBe(looks[1]!.at)
  })

  test('switches between the tabs whose pages are built', async ({ page }) => {
    await openApp(page)
    let current: (typeof TABS)[number] = TABS[0]
    for (const target of [...TABS.slice(1), TABS[0]]) {
      await tab(page, target.label).click()
      // A tab without a page opens nothing: the shown tab stays.
      if (isBuilt(target.route)) current = target
      await expect(titleOf(page)).toHaveText(current.title)
      await expect(selectedTab(page)).toHaveText(current.label)
      await expect(topPage(page)).toHaveAttribute('data-route', current.route)
      await expect(backControl(page)).toHaveCount(0)
      await expectAccessible(page, current.label)
    }
  })

  test('pushes pages over a tab and goes back with the back control and the browser', async ({ page }) => {
    await openApp(page)
    await tab(page, '我的').click()
    await expect(titleOf(page)).toHaveText('我的')

    await topPage(page).getByText('设置', { exact: true }).click()
    await expect(titleOf(page)).toHaveText('在线帮助')
    await expectAccessible(page, '在线帮助')
    // Pushed pages cover the tab bar and carry the back control.
    await expect(tabBar(page)).toHaveCount(0)
    await expect(backControl(page)).toBeVisible()

    await topPage(page).getByText('关于我们', { exact: true }).click()
    await expect(titleOf(page)).toHaveText('关于我们')
    await expectAccessible(page, '关于我们')

    // The browser's back button goes back one page.
    await page.goBack()
    await expect(titleOf(page)).toHaveText('在线帮助')

    await backControl(page).click()
    await expect(titleOf(page)).toHaveText('我的')
    await expect(selectedTab(page)).toHaveText('我的')
  })

  test('opens the login page from the personal centre and comes back', async ({ page }) => {
    await openApp(page)
    await tab(page, '我的').click()
    await topPage(page).getByText('点击登录', { exact: true }).click()
    await expect(titleOf(page)).toHaveText('登录')
    await expect(topPage(page).getByPlaceholder('请输入账号或邮箱')).toBeVisible()

    await page.goBack()
    await expect(titleOf(page)).toHaveText('我的')
    await expect(topPage(page).getByText('点击登录', { exact: true })).toBeVisible()
  })

  test('a reload opens the entry page', async ({ page }) => {
    await openApp(page)
    await tab(page, '我的').click()
    await topPage(page).getByText('设置', { exact: true }).click()
    await expect(titleOf(page)).toHaveText('在线帮助')

    await page.reload()
    await expect(titleOf(page)).toHaveText('Fenuvo')
    await expect(selectedTab(page)).toHaveText('首页')
    await expect(backControl(page)).toHaveCount(0)
  })
})

/** Opens the app from a second server, started for the describe group with the given settings. */
function withServer(env: Record<string, string>): { url: () => string } {
  let second: RunningServer | null = null
  test.beforeAll(async () => {
    test.setTimeout(STARTUP_TIMEOUT_MS + 10_000)
    second = await launchServer(env)
  })
  test.afterAll(async () => {
    await second?.close()
  })
  return { url: () => second!.url }
}

test.describe('start-up with an update offered', () => {
  const updating = withServer({ FENU_UPDATE_VERSION: '2.0.3', FENU_UPDATE_NOTE: '新版本修复了已知问题' })

  test('offers the update with its note; confirming opens the Android update page', async ({ page }) => {
    await page.goto(updating.url())
    const dialog = page.locator('.fenu-modal')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('更新')
    await expect(dialog).toContainText('新版本修复了已知问题')
    await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible()

    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(titleOf(page)).toHaveText('Android版本更新')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/apps/common/update/android')
  })

  test('cancelling leaves the user on the home tab', async ({ page }) => {
    await page.goto(updating.url())
    const dialog = page.locator('.fenu-modal')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(titleOf(page)).toHaveText('Fenuvo')
    await expect(selectedTab(page)).toHaveText('首页')
  })
})

test.describe('start-up with an update that has no note', () => {
  const updating = withServer({ FENU_UPDATE_VERSION: '2.0.3' })

  test('the offer says "是否选择更新"', async ({ page }) => {
    await page.goto(updating.url())
    const dialog = page.locator('.fenu-modal')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('是否选择更新')
  })
})
