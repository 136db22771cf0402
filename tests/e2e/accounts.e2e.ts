/**
 * Accounts end to end: signing up and logging in with the new account, the
 * personal centre and logging out through the help page, a refused login and
 * the length checks, and login through a provider's sandbox sign-in sheet.
 */
import type { Page, Request } from '@playwright/test'
import {
  answerTo,
  DEMO_ACCOUNT,
  expect,
  loginThroughUi,
  openApp,
  selectedTab,
  tab,
  test,
  titleOf,
  topPage,
} from './fixtures'
import { expectAccessible } from './accessibility'

const LOGIN_ROUTE = 'pages/apps/modules/user/login'
/** #11CD6E, as the browser reports a computed colour. */
const APP_GREEN = 'rgb(17, 205, 110)'

const dialog = (page: Page) => page.locator('.fenu-modal')
// The title alone: some messages hold the title's words too ("账号或密码错误").
const dialogTitle = (page: Page) => dialog(page).locator('.van-dialog__header')
/**
 * The exact match keeps a longer toast that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('.fenu-toast').getByText(text, { exact: true })

/** An address of our own for each run, so that a reused server never holds it yet. */
function freshEmail(): { email: string; name: string } {
  // The clock in base 36 is followed by a random number below 1296 (36 × 36), at most two more
  // digits, so two addresses made in the same millisecond still rarely meet.
  const name = `e2e${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`
  // The name is the part before the @, which the signup test later looks for in the personal
  // centre.
  return { email: `${name}@fenuvo.test`, name }
}

/** From the home tab: "我的" → "点击登录" → the login page. */
async function openLoginFromMe(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await topPage(page).getByText('点击登录', { exact: true }).click()
  // Waiting for the route matters to the callers: topPage means whatever page is on top, and until
  // the login page has arrived their next step could act on the page below.
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
}

/** Records the account login calls the app sends from now on. */
function recordLoginCalls(page: Page): Request[] {
  // The caller gets this array at once and the listener goes on filling it, so its length must be
  // read after the actions being tested.
  const sent: Request[] = []
  page.on('request', (request) => {
    // Comparing the path alone ignores the host and the query.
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
    await expectAccessible(page, '注册')
    await topPage(page).getByPlaceholder('请输入邮箱').fill(who.email)
    await topPage(page).getByPlaceholder('请输入密码,最少6个字符').fill(password)
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick reply.
    const signedUp = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/user/signup')
    await topPage(page).getByRole('button', { name: '注册', exact: true }).click()
    const reply = await signedUp
    expect(reply.status()).toBe(201)
    // The dialog is checked against what the server really sent, so the wording is not repeated
    // here.
    const { message } = (await reply.json()) as { message: string }

    await expect(dialogTitle(page)).toHaveText('注册成功')
    await expect(dialog(page)).toContainText(message)
    await expectAccessible(page, '注册成功')
    await dialog(page).getByRole('button', { name: '去登录' }).click()
    await expect(dialog(page)).toBeHidden()
    // The signup page gave its place to a new login page.
    await expect(titleOf(page)).toHaveText('登录')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)

    // Both login pages close at once: back to the personal centre.
    await loginThroughUi(page, { account: who.email, password })
    await expect(titleOf(page)).toHaveText('我的')
    await expect(selectedTab(page)).toHaveText('我的')
    // The new account typed no name of its own: the part of the address before the @ is expected
    // as the shown name.
    await expect(topPage(page).getByText(who.name, { exact: true })).toBeVisible()
    await expect(topPage(page).getByText(/^UID: \d+$/)).toBeVisible()
    // A count of 0 asks that the login prompt is absent from the page, not just hidden.
    await expect(topPage(page).getByText('点击登录', { exact: true })).toHaveCount(0)
    await expectAccessible(page, '我的 (logged in)')

    await topPage(page).getByText('设置', { exact: true }).click()
    await expect(titleOf(page)).toHaveText('在线帮助')
    await topPage(page).getByText('退出登录', { exact: true }).click()
    // Logging out ends on the home tab, not on the help page or the personal centre it was opened
    // from.
    await expect(titleOf(page)).toHaveText('Fenuvo')
    await expect(selectedTab(page)).toHaveText('首页')

    await tab(page, '我的').click()
    await expect(topPage(page).getByText('点击登录', { exact: true })).toBeVisible()
    // The personal centre was visited while logged in, so this also shows that a page opened
    // earlier follows the logout.
    await expect(topPage(page).getByText(/^UID: /)).toHaveCount(0)
    await expectAccessible(page, '我的 (logged out)')
    // Logged out, the help page no longer offers the logout.
    await topPage(page).getByText('设置', { exact: true }).click()
    // Seeing an entry that is there in either state proves the help page has opened; without it,
    // the count of 0 below could pass on a page still loading.
    await expect(topPage(page).getByText('关于我们', { exact: true })).toBeVisible()
    await expect(topPage(page).getByText('退出登录', { exact: true })).toHaveCount(0)
  })
})

test.describe('refused logins', () => {
  test('a wrong password shows the server message and keeps the typed values', async ({ page }) => {
    await openApp(page)
    await openLoginFromMe(page)
    // A locator is looked up afresh at each use, so these two still find the fields after the
    // dialog has closed.
    const account = topPage(page).getByPlaceholder('请输入账号或邮箱')
    const password = topPage(page).getByPlaceholder('请输入密码')
    await account.fill(DEMO_ACCOUNT.account)
    await password.fill('not-the-password')

    const answered = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/user/login')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    const reply = await answered
    // The exact refusal code is left open; what matters is that the login is not accepted and a
    // message comes with it.
    expect(reply.status()).not.toBe(200)
    const { message } = (await reply.json()) as { message: string }
    // An empty message would make the dialog check below pass whatever the dialog shows.
    expect(message).toBeTruthy()

    await expect(dialogTitle(page)).toHaveText('错误')
    await expect(dialog(page)).toContainText(message)
    await expectAccessible(page, '登录错误')
    // Vant's dialog buttons take the app green, not Vant's blue.
    await expect(dialog(page).getByRole('button', { name: '确定' })).toHaveCSS('color', APP_GREEN)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeHidden()

    // The user stays on the login page with both fields as typed, ready to correct one of them.
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    await expect(account).toHaveValue(DEMO_ACCOUNT.account)
    await expect(password).toHaveValue('not-the-password')
  })

  test('the length checks toast and send nothing', async ({ page }) => {
    await openApp(page)
    await openLoginFromMe(page)
    await expectAccessible(page, '登录')
    // Recording starts before anything is typed, so a call sent by either attempt below would be
    // caught.
    const sent = recordLoginCalls(page)
    const login = topPage(page).getByRole('button', { name: '登录', exact: true })

    // Four characters are one short of the account's minimum of 5. The password is long enough, so
    // the account check alone can answer.
    await topPage(page).getByPlaceholder('请输入账号或邮箱').fill('abcd')
    await topPage(page).getByPlaceholder('请输入密码').fill('long-enough')
    await login.click()
    await expect(toast(page, '账号最短为 5 个字符')).toBeVisible()

    // Five characters just meet the account's minimum, which moves the refusal to the password:
    // five characters against a minimum of 6.
    await topPage(page).getByPlaceholder('请输入账号或邮箱').fill('abcde')
    await topPage(page).getByPlaceholder('请输入密码').fill('12345')
    await login.click()
    await expect(toast(page, '密码最短为 6 个字符')).toBeVisible()

    // Checked once both toasts have been seen, so both attempts have been handled by then.
    expect(sent).toHaveLength(0)
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
  })
})

test.describe('provider login', () => {
  test('shows the QQ, WeChat and Weibo pictures; the sandbox sheet logs the user in', async ({ page }) => {
    await openApp(page)
    await openLoginFromMe(page)

    const providers = topPage(page).locator('.oauth-row img')
    // The exact count also guards the picture check below, since every() is true for an empty
    // list.
    await expect(providers).toHaveCount(3)
    // The index ties each provider to its place in the row, so the order is tested along with the
    // picture and the label.
    for (const [index, [name, label]] of [
      ['weixin', '微信'],
      ['qq', 'QQ'],
      ['sinaweibo', '微博'],
    ].entries()) {
      await expect(providers.nth(index)).toHaveAttribute('src', `/static/images/${name}.png`)
      await expect(topPage(page).locator('.oauth-row').getByRole('button').nth(index)).toHaveAccessibleName(label!)
    }
    // naturalWidth stays 0 until a picture has loaded, and for one that fails to load; loading
    // takes time, hence the polling.
    await expect
      .poll(() => providers.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)

    await topPage(page).getByRole('button', { name: 'QQ', exact: true }).click()
    await expect(page.getByText('QQ授权登录（沙箱）')).toBeVisible()
    const nickname = page.getByPlaceholder('请输入昵称')
    // The sheet suggests a nickname. It is replaced below, so that the name seen after the login
    // must be the typed one and not the suggestion.
    await expect(nickname).toHaveValue('QQ用户')
    await expectAccessible(page, 'QQ授权登录')
    await expect(page.getByRole('button', { name: '同意授权' })).toHaveCSS('background-color', APP_GREEN)
    await nickname.fill('稻香田园')
    // Set up before the click that causes the call, as with the signup above.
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

    await topPage(page).getByRole('button', { name: '微信', exact: true }).click()
    await expect(page.getByText('微信授权登录（沙箱）')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()

    await expect(dialogTitle(page)).toHaveText('失败')
    // Only the fixed beginning is checked; the reason after the colon may vary.
    await expect(dialog(page)).toContainText('授权登录失败：')
    await dialog(page).getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    // The sheet must be gone as well as the dialog, or it would still cover the login page.
    await expect(page.getByText('微信授权登录（沙箱）')).toBeHidden()
  })
})

test.describe('account forms on the keyboard', () => {
  // Each form is reached from the login page by the links in `via`, none for the login form
  // itself. The order of `fields` counts: the first value is expected as the request's email, and
  // Enter is pressed in the last field. freshEmail runs here as the tests are declared, not when
  // the signup test starts.
  const FORMS = [
    {
      page: '登录',
      via: [],
      fields: { 请输入账号或邮箱: 'abcde', 请输入密码: 'not-the-password' },
      path: '/v1/user/login',
    },
    {
      page: '注册',
      via: ['注册账号'],
      fields: { 请输入邮箱: freshEmail().email, '请输入密码,最少6个字符': 'secret123' },
      path: '/v1/user/signup',
    },
    {
      page: '找回密码',
      via: ['忘记密码'],
      fields: { 请输入注册账号时填写的邮箱: 'nobody@fenuvo.test' },
      path: '/v1/user/forgot',
    },
  ] as const

  for (const form of FORMS) {
    test(`${form.page}: Enter in the last field submits the form`, async ({ page }) => {
      await openApp(page)
      await openLoginFromMe(page)
      // Each link is looked up on the page that is on top at that moment, so a longer path would
      // be followed page by page.
      for (const link of form.via) await topPage(page).getByText(link, { exact: true }).click()
      await expect(titleOf(page)).toHaveText(form.page)
      await expectAccessible(page, form.page)

      const entries = Object.entries(form.fields)
      // The fields are filled in their listed order, keyed by placeholder.
      for (const [placeholder, value] of entries) await topPage(page).getByPlaceholder(placeholder).fill(value)
      // The wait begins before Enter is pressed, so the call cannot slip past it.
      const sent = answerTo(page, 'POST', form.path)
      // The forgotten-password form has a single field, which is then both the first and the last.
      await topPage(page).getByPlaceholder(entries.at(-1)![0]).press('Enter')
      // What counts is that the form was sent with its first value as `email`, a name the login
      // form uses for its account too ('abcde'). The reply's status is not checked, so a refused
      // login passes as well.
      expect((await sent).request().postDataJSON()).toMatchObject({ email: Object.values(form.fields)[0] })
    })
  }
})
