/**
 * Password recovery end to end: "忘记密码" sends the reset mail, the link in
 * the outbox opens the reset form, the new password is saved, and the
 * account logs in with it (and no longer with the old one).
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, loginThroughUi, openApp, tab, test, titleOf, topPage } from './fixtures'

const LOGIN_ROUTE = 'pages/apps/modules/user/login'
const dialog = (page: Page) => page.locator('.fenu-modal')

/** The address of the reset link in the newest mail to `email` in the server's outbox. */
function resetLinkIn(dataDir: string, email: string): string {
  const outbox = join(dataDir, 'outbox')
  const mails = readdirSync(outbox)
    .filter((name) => name.includes('-reset-'))
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .filter((mail) => mail.includes(`To: ${email}\n`))
  expect(mails, `a reset mail to ${email}`).toHaveLength(1)
  return mails[0]!.match(/http:\/\/\S+\/user\/reset\?token=\S+/)![0]
}

async function openLoginFromMe(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await topPage(page).getByText('点击登录', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
}

test('forgot → the mail in the outbox → the reset form → the new password logs in', async ({ page, server }) => {
  const name = `reset${Date.now().toString(36)}`
  const email = `${name}@fenuvo.test`
  const signedUp = await page.request.post(`${server.url}/v1/user/signup`, {
    data: { email, newPassword: 'old-secret' },
  })
  expect(signedUp.status()).toBe(201)

  await openApp(page)
  await openLoginFromMe(page)
  await topPage(page).getByText('忘记密码', { exact: true }).click()
  await expect(titleOf(page)).toHaveText('找回密码')
  await topPage(page).getByPlaceholder('请输入注册账号时填写的邮箱').fill(email)
  await topPage(page).getByRole('button', { name: '提交', exact: true }).click()
  await expect(dialog(page)).toContainText(`重置密码邮件已发送到 ${email}`)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)

  // The user opens the mail's link in the browser.
  const link = resetLinkIn(server.dataDir, email)
  await page.goto(link)
  await expect(page.getByRole('heading', { name: '重设密码' })).toBeVisible()
  await page.getByLabel('新密码：', { exact: true }).fill('new-secret')
  await page.getByLabel('确认新密码：', { exact: true }).fill('other-secret')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('alert')).toHaveText('两次输入的密码不一致')
  await page.getByLabel('新密码：', { exact: true }).fill('new-secret')
  await page.getByLabel('确认新密码：', { exact: true }).fill('new-secret')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('heading', { name: '密码已重设' })).toBeVisible()

  // The link is good once.
  await page.goto(link)
  await expect(page.getByRole('heading', { name: '重置链接无效' })).toBeVisible()

  // Back in the app: the old password is refused, the new one logs in.
  const refused = await page.request.post(`${server.url}/v1/user/login`, {
    data: { email, password: 'old-secret' },
  })
  expect(refused.status()).toBe(422)
  await openApp(page)
  await openLoginFromMe(page)
  await loginThroughUi(page, { account: email, password: 'new-secret' })
  await expect(titleOf(page)).toHaveText('我的')
  await expect(topPage(page).getByText(name, { exact: true })).toBeVisible()
})
