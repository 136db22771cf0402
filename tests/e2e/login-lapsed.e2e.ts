/**
 * A login the server no longer takes: a like answered 401 logs the app out,
 * the login page opens and stays, and after a new login the like goes through.
 */
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, loginByStorage, loginThroughUi, openApp, test, topPage } from './fixtures'

const LOGIN_ROUTE = 'pages/apps/modules/user/login'
const HOME_ROUTE = 'pages/apps/sites/fenu/index'

const storedToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('userToken') ?? '{"v":""}') as { v: string }).v)

/** Ends a login on the server's side, as a lapse or a sign-out elsewhere would. */
function revokeToken(dataDir: string, token: string): void {
  const db = new Database(join(dataDir, 'fenuvo.sqlite'))
  try {
    const hash = createHash('sha256').update(token).digest('hex')
    expect(db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash).changes).toBe(1)
  } finally {
    db.close()
  }
}

test('a like answered 401 ends on a working login', async ({ page, server }) => {
  await loginByStorage(page, server)
  await openApp(page)
  const card = topPage(page).locator('.feed-view').first()
  const like = card.getByRole('button', { name: '赞', exact: true })
  const liked = card.getByRole('button', { name: '已赞', exact: true })
  // The feed's first page is drawn after the shell: wait for its first card's like button, whichever it reads.
  await expect(like.or(liked)).toBeVisible()
  // A card this user does not like yet: take back a like the seed (or another test) may have given.
  if (await liked.isVisible()) {
    await liked.click()
    await expect(like).toBeVisible()
  }

  const oldToken = await storedToken(page)
  revokeToken(server.dataDir, oldToken)

  const refused = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/thumbs')
  await like.click()
  expect((await refused).status()).toBe(401)
  const dialog = page.locator('.fenu-modal')
  await expect(dialog).toContainText('登录状态失效，请重新登录。')
  await dialog.getByRole('button', { name: '重新登录' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
  expect(await page.evaluate(() => localStorage.getItem('hasLogin'))).toBeNull()
  await loginThroughUi(page)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
  const newToken = await storedToken(page)
  expect(newToken).not.toBe(oldToken)
  expect(newToken).not.toBe('')

  const accepted = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/thumbs')
  await like.click()
  expect((await accepted).status()).toBe(200)
  await expect(liked).toBeVisible()
})
