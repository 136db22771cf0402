/**
 * On a slow network the launch screen stays until the first page is drawn:
 * the user never sees an empty shell.
 */
import { expect, test, titleOf } from './fixtures'

/** A class name only the home tab's own code carries (the home tab comes with the entry's script). */
const HOME_TAB_MARK = 'list-tabs__item'

test('the launch screen covers the app until the home tab is drawn', async ({ page }) => {
  // The app's code arrives late, as on a slow line; the rest comes at once.
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    if (body.includes(HOME_TAB_MARK)) await new Promise((done) => setTimeout(done, 2500))
    await route.fulfill({ response, body })
  })
  // Not waiting for the load event: it comes only after the late script.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('.launch-screen')).toBeVisible()
  await expect(page.locator('.app-column')).toHaveCount(0)
  await expect(titleOf(page)).toHaveText('Fenuvo', { timeout: 20_000 })
  await expect(page.locator('.list-tabs')).toBeVisible()
  await expect(page.locator('.launch-screen')).toHaveCount(0)
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})
