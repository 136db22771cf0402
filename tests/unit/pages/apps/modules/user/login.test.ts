/*
 * Drives the real login page inside a fake platform, from typed values or a provider button
 * through the request to the resulting toast, dialog, store, storage and page stack. Tests usually
 * build the stack with stackedLogins, register the server's answer, then act and wait for promises
 * to settle. The answer has to be in place before the click, because the request goes out and is
 * settled within that step. The two ways of logging in differ in how far back they lead, which is
 * why the starting stack holds two login pages.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/navigation'
import Login from '@/pages/apps/modules/user/login.vue'
import Signup from '@/pages/apps/modules/user/signup.vue'
import { openApp, loginResult, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, ME, stubPages } from '../../../../../support/stub-page'

/**
 * Home and the personal centre are stubs that serve as places to land on, while login and signup
 * are the real components. The keys are routes without a leading slash, the form in which
 * app.route() reports them.
 */
const pages = { ...stubPages(HOME, ME), [LOGIN]: Login, 'pages/apps/modules/user/signup': Signup }

/** The personal centre with two login pages over it, the last on top. */
async function stackedLogins(storage?: Record<string, unknown>): Promise<OpenedApp> {
  const app = await openApp(pages, { storage })
  await app.tab(ME)
  await app.open('/pages/apps/modules/user/login')
  // The second login page is what tells the two ways back apart. From personal centre, login,
  // login, going back one page ends on a login page, while going back past them all ends on the
  // personal centre. With a single login page both would end in the same place.
  await app.open('/pages/apps/modules/user/login')
  return app
}

/**
 * Fields are found by position on the top page: the first input is the account, the second the
 * password. Moving or adding an input in the login form shifts these indexes.
 */
async function typeAndLogin(app: OpenedApp, account: string, password: string) {
  const inputs = app.top().findAll('input')
  await inputs[0]!.setValue(account)
  await inputs[1]!.setValue(password)
  await app.top().find('.login-button').trigger('click')
  // Lets the reply and the page's reaction to it finish, so that callers can check the outcome
  // straight away.
  await flushPromises()
}

describe('login page', () => {
  it('switches to the home tab when opened while logged in', async () => {
    // The login state is in storage before the app starts, so the page finds the user logged in
    // when it opens.
    const app = await openApp(pages, { storage: { hasLogin: true, userToken: 't' } })
    await app.open('/pages/apps/modules/user/login')
    expect(app.route()).toBe(HOME)
  })

  // Each row is one character short of a limit. The first has 4 characters where 5 are needed,
  // with a valid password. The second has an account of exactly 5, which passes, and a password of
  // 5 where 6 are needed, so the message moves on to the password.
  it.each([
    ['abcd', '123456', '账号最短为 5 个字符'],
    ['abcde', '12345', '密码最短为 6 个字符'],
  ])('refuses account %s / password %s before sending', async (account, password, toast) => {
    const app = await stackedLogins()
    await typeAndLogin(app, account, password)
    expect(app.platform.feedback.lastToast).toEqual({ title: toast, icon: 'none' })
    expect(app.platform.server.requests).toHaveLength(0)
  })

  it('logs in and goes back past every stacked login page', async () => {
    const app = await stackedLogins()
    app.platform.server.on('POST', 'v1/user/login', { status: 200, data: loginResult() })
    await typeAndLogin(app, 'zhang@fenu.test', 'secret1')
    const sent = app.platform.server.last!
    // The account field travels under the key email. Comparing the whole body also rules out
    // further fields.
    expect(sent.body).toEqual({ email: 'zhang@fenu.test', password: 'secret1' })
    expect(sent.query).not.toHaveProperty('access-token')
    // loadingShown keeps what was shown, loading holds what is showing now. Together they prove
    // that the toast appeared once and was taken down again.
    expect(app.platform.feedback.loadingShown).toEqual([{ title: '请求数据中', mask: true }])
    expect(app.platform.feedback.loading).toBeNull()
    // Both login pages are gone from the stack: personal centre, login, login has become the
    // personal centre alone.
    expect(app.route()).toBe(ME)
    expect(app.store.hasLogin).toBe(true)
    expect(app.platform.storage.data.get('userToken')).toBe('token-7')
  })

  it('shows the server refusal and keeps the typed values', async () => {
    const app = await stackedLogins()
    app.platform.server.on('POST', 'v1/user/login', { status: 422, data: { message: '账号或密码错误' } })
    await typeAndLogin(app, 'zhang@fenu.test', 'wrong-pw')
    expect(app.platform.feedback.lastModal?.options).toEqual({
      title: '错误',
      content: '账号或密码错误',
      showCancel: false,
      confirmText: '确定',
    })
    expect(app.route()).toBe(LOGIN)
    // The route by itself would not show that the form survived, since a freshly opened login page
    // has the same route. The typed password still being there does.
    expect((app.top().findAll('input')[1]!.element as HTMLInputElement).value).toBe('wrong-pw')
    expect(app.store.hasLogin).toBe(false)
  })

  it('reports a transport failure and hides the loading toast', async () => {
    const app = await stackedLogins()
    // The word 'network' in place of a status and data makes the request fail without any server
    // reply, which takes another path than a refusal such as 422.
    app.platform.server.on('POST', 'v1/user/login', 'network')
    await typeAndLogin(app, 'zhang@fenu.test', 'secret1')
    expect(app.platform.feedback.lastToast).toEqual({ title: '登录失败，请联系管理员', mask: false, duration: 1500 })
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.route()).toBe(LOGIN)
  })

  // The first list is what the platform offers, the second what the page draws. A provider the
  // page has no button for, here apple, is left out, and the others keep their order.
  it.each([
    [
      ['weixin', 'qq', 'sinaweibo'],
      ['weixin', 'qq', 'sinaweibo'],
    ],
    [['apple', 'qq'], ['qq']],
    [['apple'], []],
  ])('shows the provider row for %j', async (providers, shown) => {
    const app = await openApp(pages)
    // Set before the login page opens, so the list is in place whenever the page asks for it.
    app.platform.oauth.providers = providers
    await app.open('/pages/apps/modules/user/login')
    const row = app.top().find('.oauth-row')
    // Holds for the ['apple'] row too: a platform that answers gets a row even if no button
    // remains in it. Only the null answer in the next test leaves the row out.
    expect(row.exists()).toBe(true)
    expect(row.findAll('img').map((img) => img.attributes('src'))).toEqual(
      shown.map((name) => `/static/images/${name}.png`),
    )
    expect(row.attributes('style')).toContain('top: 567px')
    // Each picture is a button named for screen readers by the provider's own name.
    const names: Record<string, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博' }
    expect(row.findAll('button').map((button) => button.attributes('aria-label'))).toEqual(
      shown.map((name) => names[name]),
    )
  })

  it('shows no provider row when the platform cannot answer', async () => {
    const app = await openApp(pages)
    app.platform.oauth.providers = null
    await app.open('/pages/apps/modules/user/login')
    expect(app.top().find('.oauth-row').exists()).toBe(false)
  })

  it('logs in through a provider and goes back one page', async () => {
    const app = await stackedLogins()
    app.platform.server.on('POST', 'v1/user/auth', { status: 200, data: loginResult() })
    // One provider goes by three names here: the platform lists it as sinaweibo, the button is
    // labelled 微博, and the server is told client=weibo.
    await app.top().find('button[aria-label="微博"]').trigger('click')
    await flushPromises()
    const sent = app.platform.server.last!
    expect(sent.query).toEqual({ client: 'weibo' })
    expect(sent.body).toEqual(app.platform.oauth.userInfo)
    expect(app.platform.feedback.loadingShown).toEqual([{ title: '加载中...', mask: true }])
    expect(app.store.hasLogin).toBe(true)
    expect(app.route()).toBe(LOGIN)
    // The route check alone cannot prove a step back, because the page under the top one is a
    // login page as well. The stack going from three entries to two does.
    expect(getCurrentPages().map((page) => page.route)).toEqual([ME, LOGIN])
  })

  it('keeps the user logged out when the provider login is refused with 401', async () => {
    const app = await stackedLogins()
    app.platform.server.on('POST', 'v1/user/auth', { status: 401, data: { message: '授权信息无效' } })
    await app.top().find('button[aria-label="QQ"]').trigger('click')
    await flushPromises()
    expect(app.platform.feedback.lastModal?.options).toMatchObject({ title: '错误', content: '授权信息无效' })
    expect(app.store.hasLogin).toBe(false)
    // Storage is checked beside the store, since a token left there would outlive the page.
    expect(app.platform.storage.data.has('userToken')).toBe(false)
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('shows the failed authorisation and sends nothing', async () => {
    const app = await stackedLogins()
    // The error object is shown as its JSON text, so the order of its keys here, errMsg before
    // code, decides the expected dialog content.
    app.platform.oauth.loginResult = { ok: false, error: { errMsg: 'login:fail cancel', code: -2 } }
    await app.top().find('button[aria-label="微信"]').trigger('click')
    await flushPromises()
    expect(app.platform.feedback.lastModal?.options).toEqual({
      title: '失败',
      content: '授权登录失败：{"errMsg":"login:fail cancel","code":-2}',
      showCancel: false,
      confirmText: '返回',
    })
    // The flow stops at the platform's refusal: without an authorisation there is nothing to send
    // to v1/user/auth.
    expect(app.platform.server.requests).toHaveLength(0)
  })

  it('reports a provider login transport failure without icon', async () => {
    const app = await stackedLogins()
    app.platform.server.on('POST', 'v1/user/auth', 'network')
    await app.top().find('button[aria-label="QQ"]').trigger('click')
    await flushPromises()
    expect(app.platform.feedback.lastToast).toEqual({ title: '登录失败', icon: 'none' })
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('opens signup from its link', async () => {
    const app = await stackedLogins()
    await app.top().find('[role="link"]').trigger('click')
    await flushPromises()
    expect(app.route()).toBe('pages/apps/modules/user/signup')
  })
})
