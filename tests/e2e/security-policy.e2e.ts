/**
 * The server's content security policy against the built app: the app and
 * its pictures work under it, and it refuses what it is there to refuse.
 * Every end-to-end test also fails on a refusal it causes (the
 * `policyViolations` fixture), so the sandboxes, the web view page, uploads
 * and the reset form are checked by their own tests.
 */
import { expect, openApp, tab, test, titleOf, topPage } from './fixtures'

test('the app starts and shows its pictures and lists under the policy', async ({ page }) => {
  const policy = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/')
  await openApp(page)
  expect((await policy).headers()['content-security-policy']).toContain("script-src 'self'")
  await expect(topPage(page).locator('img').first()).toBeVisible()
  await tab(page, '供求').click()
  await expect(titleOf(page)).toHaveText('供求')
  await tab(page, '分类').click()
  await expect(titleOf(page)).toHaveText('分类')
})

test('a script that found its way into the page does not run', async ({ page, policyViolations }) => {
  await openApp(page)
  const ran = await page.evaluate(async () => {
    const probe = document.createElement('img')
    probe.setAttribute('onerror', 'window.__fenuInjected = true')
    probe.src = 'data:,'
    document.body.append(probe)
    await new Promise((done) => setTimeout(done, 300))
    return (window as { __fenuInjected?: boolean }).__fenuInjected ?? false
  })
  expect(ran).toBe(false)
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0)
  // Refused on purpose: not a fault of the app.
  policyViolations.splice(0)
})
