/**
 * Accounts end to end: signing up and logging in with the new account, the
 * personal centre and logging out through the help page, a refused login and
 * the length checks, and login through a provider's sandbox sign-in sheet.
 */
import type { Page, Request } from '@playwright/test'
import { DEMO_ACCOUNT, expect, loginThroughUi, openApp, selectedTab, tab, test, titleOf, topPage } from './fixtures'

const LOGIN_ROUTE = 'pages/apps/modules/user/login'

const dialog = (page: Page) => page.locator('.fenu-modal')
// The title alone: some messages hold the title's words too ("账号或密码错误").
const dialogTitle = (page: Page) => dialog(page).locator('.van-dialog__header')
const toast = (page: Page, text: string) => page.locator('.fenu-toast').getByText(text, { exact: true })

/** An address of our own for each run, so that a reused server never holds it yet. */
function freshEmail(): { email: string; name: string } {
  const name = `e2e${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`
  return { email: `${name}@fenuvo.test`, name }
}

/** From the home tab: "我的" → "点击登录" → the login page. */
async function openLoginFromMe(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await topPage(page).getByText('点击登录', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
}

/** Records the account login calls the app sends from now on. */
function recordLoginCalls(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/user/login') sent.push(request)
  })
  return sent
}

test.describe('signup, login and logout', () => {
  test('a new account signs up, logs in, sees itself in the personal centre and logs out', async ({ page }) => {
    const who = freshEmail()
    const password = 'secret123'
    await openApp(page)
    await openLoginFromMe(page)

    await topPage(page).getByText('注册账号', { exact: true }).click()
    await expect(titleOf(page)).toHaveText('注册')
    await topPage(page).getByPlaceholder('请输入邮箱').fill(who.email)
    await topPage(page).getByPlaceholder('请输入密码,最少6个字符').fill(password)
    const signedUp = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/user/signup')
    await topPage(page).getByRole('button', { name: '注册', exact: true }).click()
    const reply = await signedUp
    expect(reply.status()).toBe(201)
    const { message } = (await reply.json()) as { message: string }

    await expect(dialogTitle(page)).toHaveText('注册成功')
    await expect(dialog(page)).toContainText(message)
    await dialog(page).getByRole('button', { name: '去登录' }).click()
    await expect(dialog(page)).toBeHidden()
    // The signup page gave its place to a new login page.
    await expect(titleOf(page)).toHaveText('登录')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)

    // Both login pages close at once: back to the personal centre.
    await loginThroughUi(page, { account: who.email, password })
    await expect(titleOf(page)).toHaveText('我的')
    await expect(selectedTab(page)).toHaveText('我的')
    await expect(topPage(page).getByText(who.name, { exact: true })).toBeVisible()
    await expect(topPage(page).getByText(/^UID: \d+$/)).toBeVisible()
    await expect(topPage(page).getByText('点击登录', { exact: true })).toHaveCount(0)

    await topPage(page).getByText('设置', { exact: true }).click()
    await expect(titleOf(page)).toHaveText('在线帮助')
    await topPage(page).getByText('退出登录', { exact: true }).click()
    await expect(titleOf(page)).toHaveText('Fenuvo')
    await expect(selectedTab(page)).toHaveText('首页')

    await tab(page, '我的').click()
    await expect(topPage(page).getByText('点击登录', { exact: true })).toBeVisible()
    await expect(topPage(page).getByText(/^UID: /)).toHaveCount(0)
    // Logged out, the help page no longer offers the logout.
    await topPage(page).getByText('设置', { exact: true }).click()
    await expect(topPage(page).getByText('关于我们', { exact: true })).toBeVisible()
    await expect(topPage(page).getByText('退出登录', { exact: true })).toHaveCount(0)
  })
})

test.describe('refused logins', () => {
  test('a wrong password shows the server message and keeps the typed values', async ({ page }) => {
    await openApp(page)
    await openLoginFromMe(page)
    const account = topPage(page).getByPlaceholder('请输入账号或邮箱')
    const password = topPage(page).getByPlaceholder('请输入密码')
    await account.fill(DEMO_ACCOUNT.account)
    await password.fill('not-the-password')

    const answered = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/user/login')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    const reply = await answered
    expect(reply.status()).not.toBe(200)
    const { message } = (await reply.json()) as { message: string }
    expect(message).toBeTruthy()

    await expect(dialogTitle(page)).toHaveText('错误')
    await expect(dialog(page)).toContainText(message)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeHidden()

    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    await expect(account).toHaveValue(DEMO_ACCOUNT.account)
    await expect(password).toHaveValue('not-the-password')
  })

  test('the length checks toast and send nothing', async ({ page }) => {
    await openApp(page)
    await openLoginFromMe(page)
    const sent = recordLoginCalls(page)
    const login = topPage(page).getByRole('button', { name: '登录', exact: true })

    await topPage(page).getByPlaceholder('请输入账号或邮箱').fill('abcd')
    await topPage(page).getByPlaceholder('请输入密码').fill('long-enough')
    await login.click()
    await expect(toast(page, '账号最短为 5 个字符')).toBeVisible()

    await topPage(page).getByPlaceholder('请输入账号或邮箱').fill('abcde')
    await topPage(page).getByPlaceholder('请输入密码').fill('12345')
    await login.click()
    await expect(toast(page, '密码最短为 6 个字符')).toBeVisible()

    expect(sent).toHaveLength(0)
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
  })
})

test.describe('provider login', () => {
  test('shows the QQ, WeChat and Weibo pictures; the sandbox sheet logs the user in', async ({ page }) => {
    await openApp(page)
    await openLoginFromMe(page)

    const providers = topPage(page).getByRole('img')
    await expect(providers).toHaveCount(3)
    for (const [index, name] of ['weixin', 'qq', 'sinaweibo'].entries()) {
      await expect(providers.nth(index)).toHaveAttribute('src', `/static/images/${name}.png`)
    }
    await expect
      .poll(() => providers.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)

    await topPage(page).getByRole('img', { name: 'qq' }).click()
    await expect(page.getByText('QQ授权登录（沙箱）')).toBeVisible()
    const nickname = page.getByPlaceholder('请输入昵称')
    await expect(nickname).toHaveValue('QQ用户')
    await nickname.fill('稻香田园')
    const authorised = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/user/auth')
    await page.getByRole('button', { name: '同意授权' }).click()
    expect((await authorised).status()).toBe(200)

    // A provider login goes back one page: to the personal centre here.
    await expect(titleOf(page)).toHaveText('我的')
    await expect(topPage(page).getByText('稻香田园', { exact: true })).toBeVisible()
    await expect(topPage(page).getByText(/^UID: \d+$/)).toBeVisible()
  })

  test('cancelling the sheet shows "失败" and stays on the login page', async ({ page }) => {
    await openApp(page)
    await openLoginFromMe(page)

    await topPage(page).getByRole('img', { name: 'weixin' }).click()
    await expect(page.getByText('微信授权登录（沙箱）')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()

    await expect(dialogTitle(page)).toHaveText('失败')
    await expect(dialog(page)).toContainText('授权登录失败：')
    await dialog(page).getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    await expect(page.getByText('微信授权登录（沙箱）')).toBeHidden()
  })
})
