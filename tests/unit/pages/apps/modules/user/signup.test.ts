/*
 * Exercises the signup and password recovery pages, each pushed over a login page, from the typed
 * values to the request, the dialog and the final page stack. Tests open the page with
 * openFromLogin, register the server's answer, and call submit, which fills the form and waits for
 * the outcome. Where a dialog decides the next step, the test closes it by hand and then reads the
 * stack through routes. Refused input must be stopped before any request is recorded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Signup from '@/pages/apps/modules/user/signup.vue'
import Forgot from '@/pages/apps/modules/user/forgot.vue'
import { getCurrentPages } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'

const SIGNUP = 'pages/apps/modules/user/signup'
const FORGOT = 'pages/apps/modules/user/forgot'
/**
 * Login is a stub here: these tests check that the user is led to it, not what it does.
 */
const pages = { ...stubPages(HOME, LOGIN), [SIGNUP]: Signup, [FORGOT]: Forgot }

/** A login page with the signup or recovery page pushed over it. */
async function openFromLogin(route: string): Promise<OpenedApp> {
  const app = await openApp(pages)
  await app.open('/pages/apps/modules/user/login')
  // Opening takes a path with a leading slash, whereas the route constants and the recorded stack
  // have none.
  await app.open('/' + route)
  return app
}

async function submit(app: OpenedApp, ...values: string[]) {
  const inputs = app.top().findAll('input')
  // Values fill the inputs in page order, one after the other. Recovery passes a single value,
  // signup two. Passing more values than the page has inputs would throw at the missing one.
  for (const [index, value] of values.entries()) await inputs[index]!.setValue(value)
  await app.top().find('.btn-primary').trigger('click')
  await flushPromises()
}

/**
 * The whole stack is compared in places where the top route is not enough: going back to the old
 * login page and opening a new one both show the login route.
 */
const routes = () => getCurrentPages().map((page) => page.route)

describe('signup page', () => {
  it('switches to the home tab when opened while logged in', async () => {
    const app = await openApp(pages, { storage: { hasLogin: true } })
    await app.open('/' + SIGNUP)
    expect(app.route()).toBe(HOME)
  })

  // The last row breaks both rules at once and gets the address message, which fixes the order of
  // the checks. In the second, the address is fine and 5 characters are one short of 6. The 6
  // characters of 'secret' pass in the tests below.
  it.each([
    ['', 'secret1', '请输入正确的Email地址'],
    ['li@fenu.test', '12345', '密码最少6个字符'],
    ['not-an-email', '123', '请输入正确的Email地址'],
  ])('refuses %j / %j before sending', async (email, password, toast) => {
    const app = await openFromLogin(SIGNUP)
    await submit(app, email, password)
    expect(app.platform.feedback.lastToast).toEqual({ title: toast, icon: 'none' })
    expect(app.platform.server.requests).toHaveLength(0)
  })

  // The code in the reply decides the button's label and what closing the dialog does. With code 0
  // only confirming leads on and cancelling stays on signup; with code 1 either way leads to
  // login. The second LOGIN in the stack stands where signup was: the page is replaced, since
  // going back would leave just home and login.
  it.each([
    [0, '确定', 'confirm', [HOME, LOGIN, LOGIN]],
    [0, '确定', 'cancel', [HOME, LOGIN, SIGNUP]],
    [1, '去登录', 'confirm', [HOME, LOGIN, LOGIN]],
    [1, '去登录', 'cancel', [HOME, LOGIN, LOGIN]],
  ] as const)('code %i: dialog "%s", %s', async (code, button, close, stack) => {
    const app = await openFromLogin(SIGNUP)
    app.platform.server.on('POST', 'v1/user/signup', { status: 201, data: { code, message: '注册成功，请查收邮件' } })
    await submit(app, 'li@fenu.test', 'secret')
    // The password is sent as newPassword, unlike the login call, which names it password.
    expect(app.platform.server.last!.body).toEqual({ email: 'li@fenu.test', newPassword: 'secret' })
    expect(app.platform.server.last!.query).toEqual({})
    expect(app.platform.feedback.lastModal?.options).toEqual({
      title: '注册成功',
      content: '注册成功，请查收邮件',
      showCancel: false,
      confirmText: button,
    })
    // The row names the method to call, confirm or cancel. The const assertion on the table keeps
    // those as literal types, so the lookup type-checks.
    app.platform.feedback.lastModal![close]()
    await flushPromises()
    expect(routes()).toEqual(stack)
  })

  // Status 201 is not enough to announce success: the code in the body must be one the page knows.
  // With 5 the loading toast still has to go, or the page would stay covered.
  it('stays put on a 201 with another code', async () => {
    const app = await openFromLogin(SIGNUP)
    app.platform.server.on('POST', 'v1/user/signup', { status: 201, data: { code: 5, message: '?' } })
    await submit(app, 'li@fenu.test', 'secret')
    expect(app.platform.feedback.modals).toHaveLength(0)
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.route()).toBe(SIGNUP)
  })

  it('shows a refusal and keeps the inputs', async () => {
    const app = await openFromLogin(SIGNUP)
    app.platform.server.on('POST', 'v1/user/signup', { status: 422, data: { message: '该邮箱已注册' } })
    await submit(app, 'li@fenu.test', 'secret')
    expect(app.platform.feedback.lastModal?.options).toEqual({
      title: '信息有误',
      content: '该邮箱已注册',
      showCancel: false,
      confirmText: '去修改',
    })
    // The user is asked to correct the entry, so the address typed before the refusal must still
    // be there.
    expect((app.top().find('input').element as HTMLInputElement).value).toBe('li@fenu.test')
  })

  it('reports a transport failure', async () => {
    const app = await openFromLogin(SIGNUP)
    app.platform.server.on('POST', 'v1/user/signup', 'network')
    await submit(app, 'li@fenu.test', 'secret')
    expect(app.platform.feedback.lastToast).toEqual({ title: '网络出错', mask: false, duration: 1500 })
    expect(app.platform.feedback.loading).toBeNull()
  })
})

describe('password recovery page', () => {
  it('refuses an empty address', async () => {
    const app = await openFromLogin(FORGOT)
    await submit(app, '')
    expect(app.platform.feedback.lastToast).toEqual({ title: '请输入正确的Email地址', icon: 'none' })
    expect(app.platform.server.requests).toHaveLength(0)
  })

  it('sends the address alone and leads to the login page after "确定"', async () => {
    const app = await openFromLogin(FORGOT)
    app.platform.server.on('POST', 'v1/user/forgot', { status: 200, data: { message: '邮件已发送' } })
    await submit(app, 'li@fenu.test')
    // Equality on the whole body proves that nothing but the address goes out.
    expect(app.platform.server.last!.body).toEqual({ email: 'li@fenu.test' })
    expect(app.platform.feedback.loadingShown).toEqual([{ title: '请求数据中', mask: true }])
    expect(app.platform.feedback.lastModal?.options).toMatchObject({ title: '提示', content: '邮件已发送' })
    // The dialog stays open until the test answers it, and the move to login hangs on that answer.
    // As on signup, the recovery page is replaced by a second login page.
    app.platform.feedback.lastModal!.confirm()
    await flushPromises()
    expect(routes()).toEqual([HOME, LOGIN, LOGIN])
  })

  it('shows a refusal and stays', async () => {
    const app = await openFromLogin(FORGOT)
    app.platform.server.on('POST', 'v1/user/forgot', { status: 404, data: { message: '邮箱未注册' } })
    await submit(app, 'li@fenu.test')
    expect(app.platform.feedback.lastModal?.options).toEqual({
      title: '错误',
      content: '邮箱未注册',
      showCancel: false,
      confirmText: '去修改',
    })
    // A refusal has a dialog but no way onward, so the recovery page remains on top for another
    // try.
    expect(app.route()).toBe(FORGOT)
  })

  it('reports a transport failure', async () => {
    const app = await openFromLogin(FORGOT)
    app.platform.server.on('POST', 'v1/user/forgot', 'network')
    await submit(app, 'li@fenu.test')
    expect(app.platform.feedback.lastToast).toEqual({ title: '网络出错', mask: false, duration: 1500 })
    // The loading toast must also be cleared on the failure path, where no reply arrives to
    // trigger it.
    expect(app.platform.feedback.loading).toBeNull()
  })
})
