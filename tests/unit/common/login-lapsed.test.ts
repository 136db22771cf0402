/**
 * A 401 on any road that leads to the login page: the app logs out first, so
 * the login page stays open (it sends a logged-in user to the home tab) and a
 * new login works.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import LikeButton from '@/pages/apps/modules/digg/_btn_digg.vue'
import FeedCreate from '@/pages/apps/modules/feed/create.vue'
import FollowBtn from '@/pages/apps/modules/topic/_btn_follow.vue'
import ListingCreate from '@/pages/apps/modules/gongqiu/create.vue'
import ListingView from '@/pages/apps/modules/gongqiu/view.vue'
import ColumnCreate from '@/pages/apps/modules/note/create.vue'
import Login from '@/pages/apps/modules/user/login.vue'
import { openApp, loginResult, type OpenedApp } from '../../support/app'
import { HOME, LOGIN, stubPages } from '../../support/stub-page'
import { HOST, hostPage } from '../pages/apps/modules/feed/host'
import { CATEGORY_TREE, listing } from '../pages/apps/modules/gongqiu/fixtures'

/**
 * The token is named so that it cannot be confused with the "fresh-token" of the new login, which
 * the tests look for afterwards.
 */
const LOGGED_IN = { hasLogin: true, userToken: 'dead-token', userId: 7, userName: '小张', subjectItems: CATEGORY_TREE }
const REFUSED = { status: 401, data: { name: 'Unauthorized', message: '您的登录已失效，请重新登录', status: 401 } }

/**
 * One way to run into a refused token: the pages it needs, the steps that send the call, and the
 * method and path that the test answers with a 401.
 */
interface Road {
  pages: Record<string, Component>
  /** Opens the road's page; the call that the server refuses is answered by the test. */
  start(app: OpenedApp): Promise<void>
  refused: [method: string, path: string | RegExp]
}

/**
 * A widget has no address of its own, so it is placed on a host page and given its props there.
 * They are set before `start` opens that page, so the widget has its object from the first render.
 */
const widgetRoad = (widget: Component, props: Record<string, unknown>, selector: string, path: string): Road => {
  const host = hostPage(widget)
  host.props.value = props
  return {
    pages: { [HOST]: host.page },
    async start(app) {
      await app.open('/' + HOST)
      await app.top().find(selector).trigger('click')
    },
    refused: ['POST', path],
  }
}

/** Logs in again on the login page on screen; the server hands out "fresh-token". */
async function logInOnThePage(app: OpenedApp): Promise<void> {
  // The answer must be registered before the tap on the login button. It succeeds whatever is
  // typed, as it depends on method and path alone.
  app.platform.server.on('POST', 'v1/user/login', { status: 200, data: loginResult({ token: 'fresh-token' }) })
  // Relies on the login form showing the account first and the password second.
  const [account, password] = app.top().findAll('input')
  await account!.setValue('xiaozhang')
  await password!.setValue('secret1')
  await app.top().find('.login-button').trigger('click')
  await flushPromises()
}

/**
 * Functions and not finished roads: each test builds its own, so a host page and its props belong
 * to one test only.
 */
const ROADS: Array<[string, () => Road]> = [
  ['the like button', () => widgetRoad(LikeButton, { objId: 3, objType: 0 }, '.btn-digg-wrap', 'v1/thumbs')],
  ['the follow button', () => widgetRoad(FollowBtn, { objId: 12 }, '[role="button"]', 'v1/info/subjects/follow')],
  [
    'the listing publish check',
    () => ({
      pages: { 'pages/apps/modules/gongqiu/create': ListingCreate },
      // Opening the page is enough, as the check is sent without a tap.
      start: (app) => app.open('/pages/apps/modules/gongqiu/create?type=gong'),
      refused: ['POST', 'v1/info/gongqiu/can-create'],
    }),
  ],
  [
    'the contact reveal of a listing',
    () => ({
      pages: { 'pages/apps/modules/gongqiu/view': ListingView },
      async start(app) {
        // The listing itself must load, or there would be no contact button to tap. Its author is
        // 99 while the user is 7, so the user is looking at somebody else's listing. This answer
        // is for GET only and leaves the refused POST to the contact path alone.
        app.platform.server.on('GET', /^v1\/info\/gongqius\//, { status: 200, data: { ...listing(5), author_id: 99 } })
        await app.open('/pages/apps/modules/gongqiu/view?id=5')
        await app.top().find('.gongqiu-detail__contact').trigger('click')
      },
      refused: ['POST', 'v1/info/gongqius/contact'],
    }),
  ],
  [
    'the column writing check',
    () => ({
      pages: { 'pages/apps/modules/note/create': ColumnCreate },
      start: (app) => app.open('/pages/apps/modules/note/create'),
      refused: ['POST', 'v1/merit/grade/has'],
    }),
  ],
]

describe('a refused token on the way to the login page', () => {
  it.each(ROADS)('%s logs out, keeps the login page open, and a new login works', async (_road, makeRoad) => {
    const road = makeRoad()
    const app = await openApp({ ...road.pages, [LOGIN]: Login, ...stubPages(HOME) }, { storage: LOGGED_IN })
    // Registered before the road starts, because some roads send their call while the page is
    // still opening.
    app.platform.server.on(road.refused[0], road.refused[1], REFUSED)
    await road.start(app)
    await flushPromises()

    const dialog = app.platform.feedback.lastModal!
    expect(dialog.options).toMatchObject({
      title: '错误',
      content: '登录状态失效，请重新登录。',
      confirmText: '重新登录',
    })
    // Checked while the dialog is still open: the login is gone from the store and from storage
    // before the user confirms anything, and so before the login page can look at it.
    expect(app.store.hasLogin).toBe(false)
    expect(app.platform.storage.data.get('userToken')).toBeUndefined()
    expect(app.platform.storage.data.get('hasLogin')).toBeUndefined()
    dialog.confirm()
    await flushPromises()
    expect(app.route()).toBe(LOGIN)

    await logInOnThePage(app)
    expect(app.store).toMatchObject({ hasLogin: true, userToken: 'fresh-token' })
    // Where the user lands differs from road to road, so the test only asks that the login page is
    // left.
    expect(app.route()).not.toBe(LOGIN)
  })
})

describe('the login page after a lapsed login', () => {
  it('brings the user back to the feed being written, with its text, and the post goes through', async () => {
    const CREATE = 'pages/apps/modules/feed/create'
    const app = await openApp(
      { [CREATE]: FeedCreate, [LOGIN]: Login, ...stubPages(HOME, 'pages/apps/modules/feed/view') },
      { storage: LOGGED_IN },
    )
    // The check made for the feed page is granted, so the form stays usable and the first 401
    // comes from the post itself.
    app.platform.server.on('POST', 'v1/feed/default/can-create', {
      status: 200,
      data: { status: true, message: '', data: null },
    })
    await app.open('/' + CREATE)
    await app.top().find('textarea').setValue('今天的黄瓜长势很好')
    // Set only now, after the text is typed, so the login lapses in the middle of writing.
    app.platform.server.on('POST', 'v1/feed/default', REFUSED)
    await app.top().find('.btn-primary').trigger('click')
    await flushPromises()

    // Compares the whole list of dialogs: the refused post brings up the login dialog and no
    // second one about the failed post.
    expect(app.platform.feedback.modals.map((modal) => modal.options.content)).toEqual(['登录状态失效，请重新登录。'])
    app.platform.feedback.lastModal!.confirm()
    await flushPromises()
    expect(app.route()).toBe(LOGIN)
    await logInOnThePage(app)

    // The login page was opened on top of the form. After the login the user is back on that form,
    // and the text still in it shows that it was not started afresh.
    expect(app.route()).toBe(CREATE)
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('今天的黄瓜长势很好')
    app.platform.server.on('POST', 'v1/feed/default', { status: 201, data: { id: 5 } })
    await app.top().find('.btn-primary').trigger('click')
    await flushPromises()
    // `at(-1)` picks the second post; the first went out before the new login. The exact match on
    // the query shows that only the fresh token is sent.
    expect(app.platform.server.find('POST', 'v1/feed/default').at(-1)!.query).toEqual({ 'access-token': 'fresh-token' })
    expect(app.route()).toBe('pages/apps/modules/feed/view')
  })
})
