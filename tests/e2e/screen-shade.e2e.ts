/**
 * What lies over the page: an open picker shades the whole phone screen, tab
 * bar and title bar included, and takes their taps; the loading toast of a
 * slow call belongs to its page and never blocks the back control or the tab
 * bar, nor the page itself once the call has taken a few seconds.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, openApp, tab, tabBar, test, topPage } from './fixtures'
import { expectAccessible } from './accessibility'

const LISTINGS = 'pages/apps/modules/gongqiu/index'

/** The element a finger lands on at the middle of `target`. */
async function landsOn(page: Page, target: Locator): Promise<{ x: number; y: number; inside: boolean }> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const inside = await target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y])
  return { x, y, inside }
}

test('an open picker shades the tab bar and the title bar: a tap there closes the picker and nothing else', async ({
  page,
}) => {
  await openApp(page)
  await tab(page, '供求').click()
  await expectRoute(page, LISTINGS, '供求')
  await topPage(page).locator('.filter-bar').getByRole('button', { name: '品种' }).click()
  const picker = page.locator('.linkage-picker').filter({ visible: true })
  await expect(picker).toHaveCount(1)
  await expectAccessible(page, '品种 picker')

  const title = await landsOn(page, topPage(page).locator('.title-bar'))
  expect(title.inside, 'title bar under the shade').toBe(false)
  const home = await landsOn(page, tab(page, '首页'))
  expect(home.inside, 'tab bar under the sheet').toBe(false)
  await page.screenshot({ path: 'test-results/picker-shade.png' })

  await page.mouse.click(home.x, home.y)
  await expect(picker).toHaveCount(1)
  await page.mouse.click(title.x, title.y)
  await expect(picker).toHaveCount(0)
  await expectRoute(page, LISTINGS, '供求')
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText('供求')
})

const VIEW = 'pages/apps/modules/gongqiu/view'
const DETAIL_CALL = /^\/v1\/info\/gongqius\/\d+$/

/** Holds every reply to a call of `path` until the test is over, as a server that hangs does. */
async function hang(page: Page, path: RegExp): Promise<void> {
  await page.route(
    (url) => path.test(url.pathname),
    () => new Promise(() => {}),
  )
}

test.describe('the loading toast of a slow call', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page)
    await tab(page, '供求').click()
    await expectRoute(page, LISTINGS, '供求')
    await expect(topPage(page).locator('.gongqiu-card').first()).toBeVisible()
    await hang(page, DETAIL_CALL)
    await topPage(page).locator('.gongqiu-index__list .gongqiu-card').first().click()
    await expectRoute(page, VIEW)
  })

  test('lies inside its page: the back control stays tappable and closes page and toast', async ({ page }) => {
    const loading = topPage(page).locator('.page-frame .fenu-loading')
    await expect(loading).toBeVisible()
    const back = topPage(page).getByRole('button', { name: '返回' })
    expect((await landsOn(page, back)).inside, 'back control over the mask').toBe(true)
    await back.click()
    await expectRoute(page, LISTINGS, '供求')
    await expect(page.locator('.fenu-loading').filter({ visible: true })).toHaveCount(0)
    await tab(page, '首页').click()
    await expectRoute(page, 'pages/apps/sites/fenu/index', 'Fenuvo')
  })

  test('leaves the page usable after a few seconds, its toast still saying it waits', async ({ page }) => {
    const mask = topPage(page).locator('.fenu-toast-mask')
    await expect(mask).toBeVisible()
    await expect(mask).toBeHidden({ timeout: 6_000 })
    await expect(topPage(page).locator('.fenu-loading')).toBeVisible()
  })
})
