/**
 * A reply that lands after its page has closed changes nothing: the user went
 * back from an account page while its call was on the way (help → about →
 * account page, then back), and about must stay where it is.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Login from '@/pages/apps/modules/user/login.vue'
import Signup from '@/pages/apps/modules/user/signup.vue'
import Forgot from '@/pages/apps/modules/user/forgot.vue'
import ListingCreate from '@/pages/apps/modules/gongqiu/create.vue'
import { getCurrentPages } from '@/platform/navigation'
import { openApp, loginResult, type OpenedApp } from '../../support/app'
import { HOME, LOGIN, stubPages } from '../../support/stub-page'
import { CATEGORY_TREE } from '../pages/apps/modules/gongqiu/fixtures'

const HELP = 'pages/apps/modules/help/index'
const ABOUT = 'pages/apps/modules/help/about'
const SIGNUP = 'pages/apps/modules/user/signup'
const FORGOT = 'pages/apps/modules/user/forgot'
const CREATE = 'pages/apps/modules/gongqiu/create'

/**
 * Fills the inputs of the page on top in the order they stand in it, so `values` must follow the
 * form. Fewer values than inputs leave the rest untouched; one value too many finds no input and
 * throws.
 */
async function fill(app: OpenedApp, values: string[]) {
  const inputs = app.top().findAll('input')
  for (const [at, value] of values.entries()) await inputs[at]!.setValue(value)
}

/**
 * One way of getting a call under way. `path` must equal the path the server records, as the test
 * finds the waiting call by it, and `reply` is what that call gets once the page is gone.
 */
interface Road {
  route: string
  storage?: Record<string, unknown>
  /** Taps what sends the call; the call then waits for the test. */
  send(app: OpenedApp): Promise<void>
  path: string
  reply: { status: number; data: unknown }
}

const ROADS: Array<[string, Road]> = [
  [
    'the account login',
    {
      route: LOGIN,
      async send(app) {
        await fill(app, ['zhang@fenu.test', 'secret1'])
        await app.top().find('.login-button').trigger('click')
      },
      path: 'v1/user/login',
      reply: { status: 200, data: loginResult() },
    },
  ],
  [
    'the provider login',
    {
      route: LOGIN,
      // The flush lets the page's pending work settle before the provider image is looked up; a
      // tap on an element not yet there would fail.
      async send(app) {
        await flushPromises()
        await app.top().find('.oauth-row__image').trigger('click')
      },
      path: 'v1/user/auth',
      reply: { status: 200, data: loginResult() },
    },
  ],
  [
    'the signup',
    {
      route: SIGNUP,
      async send(app) {
        await fill(app, ['zhang@fenu.test', 'secret1'])
        await app.top().find('.btn-primary').trigger('click')
      },
      path: 'v1/user/signup',
      reply: { status: 201, data: { code: 1, message: '注册成功，可以登录了' } },
    },
  ],
  [
    'the password recovery',
    {
      route: FORGOT,
      async send(app) {
        await fill(app, ['zhang@fenu.test'])
        await app.top().find('.btn-primary').trigger('click')
      },
      path: 'v1/user/forgot',
      reply: { status: 200, data: { message: '邮件已发送' } },
    },
  ],
  [
    'the listing publish check',
    {
      route: CREATE,
      storage: { hasLogin: true, userToken: 'tok', userId: 7, subjectItems: CATEGORY_TREE },
      // There is nothing to tap here: the check goes out as the page opens, with the seeded login
      // and category tree, so it is already waiting.
      send: () => Promise.resolve(),
      path: 'v1/info/gongqiu/can-create',
      reply: { status: 403, data: { error: '金币不足' } },
    },
  ],
]

describe('a reply after its page has closed', () => {
  it.each(ROADS)('%s changes no page when the user has gone back', async (_road, road) => {
    const app = await openApp(
      { [LOGIN]: Login, [SIGNUP]: Signup, [FORGOT]: Forgot, [CREATE]: ListingCreate, ...stubPages(HOME, HELP, ABOUT) },
      { storage: road.storage },
    )
    // The stack becomes home, help, about, road page. With help below about, one step back too
    // many shows up as a different page on top.
    await app.open('/' + HELP)
    await app.open('/' + ABOUT)
    await app.open('/' + road.route)
    await road.send(app)
    await flushPromises()
    // No answer is registered for the path, so the call stays pending. The check below names the
    // missing path if the tap sent nothing.
    const call = app.platform.server.pending.find((pending) => pending.request.path === road.path)
    expect(call, `the ${road.path} call waits`).toBeDefined()

    app.history.userBack()
    await flushPromises()
    // Proves that the page is closed before the reply is given; answered earlier, the call would
    // test an open page.
    expect(app.route()).toBe(ABOUT)
    call!.reply(road.reply.status, road.reply.data)
    await flushPromises()

    // The whole stack is compared, not just its top: a late step back would drop about, a redirect
    // would replace it and a push would add a fourth page.
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME, HELP, ABOUT])
    expect(app.platform.feedback.modals).toEqual([])
    expect(app.platform.feedback.loading).toBeNull()
  })
})
