/*
 * Mounts the follow button, and the category row that contains one, in a host page and drives them
 * through clicks against a fake server. A click posts a follow or a cancel depending on the state
 * shown; a successful reply flips the label and sends an event to the page, while a failure leaves
 * both alone. Replies have to be registered on the server before the tap that needs them. The
 * login store decides whether a tap posts at all or leads to the login page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FollowBtn from '@/pages/apps/modules/topic/_btn_follow.vue'
import CategoryRow from '@/pages/apps/modules/topic/_view.vue'
import type { FollowEvent } from '@/pages/apps/modules/topic/types'
import type { FakeReply } from '@/platform/fakes'
import { currentPage, navigateBack } from '@/platform/navigation'
import { openApp } from '../../../../../support/app'
import { HOST, hostPage } from '../feed/host'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { FOLLOWED } from '../../../../../support/acknowledgements'

const LOGGED_IN = { hasLogin: true, userToken: 'tok' }
const CATEGORY_VIEW = 'pages/apps/modules/topic/view'
const FOLLOW = 'v1/info/subjects/follow'
const CANCEL = 'v1/info/subjects/follow-cancel'

/**
 * Opens the button in a host page whose props stay replaceable through host.props. The passed
 * props are spread last, so a test can override objId 12 or the event recorder. Passing {} as
 * storage gives a logged-out start.
 */
async function openButton(props: Record<string, unknown>, storage: Record<string, unknown> = LOGGED_IN) {
  const host = hostPage(FollowBtn)
  const events: FollowEvent[] = []
  host.props.value = { objId: 12, onFollow: (event: FollowEvent) => events.push(event), ...props }
  const app = await openApp({ [HOST]: host.page, ...stubPages(HOME, LOGIN) }, { storage })
  await app.open('/' + HOST)
  // Looks the button up anew on each call, so it reads the current render of whichever page is on
  // top.
  const button = () => app.top().find('[role="button"]')
  // The flush lets the reply and the following render finish before the test goes on.
  const tap = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  return { app, host, events, button, tap }
}

describe('follow button', () => {
  it.each([
    [false, true, '+ 关注', 'btn-follow-default btn-follow btn-follow-plain'],
    [false, false, '+ 关注', 'btn-follow-default btn-follow'],
    [true, true, '已关注', 'btn-follow-default btn-followed btn-follow-plain'],
    [true, false, '已关注', 'btn-follow-default btn-followed'],
  ])('followed %s, plain %s: shows "%s" with its classes', async (isFollowed, plain, label, classes) => {
    const { button } = await openButton({ isFollowed, plain })
    expect(button().text()).toBe(label)
    expect(button().classes().join(' ')).toBe(classes)
  })

  it.each([
    [false, FOLLOW, 'create', '已关注'],
    [true, CANCEL, 'cancel', '+ 关注'],
  ] as const)('from followed %s posts %s, flips to "%s" and tells the page', async (isFollowed, path, type, after) => {
    const { app, events, button, tap } = await openButton({ isFollowed })
    app.platform.server.on('POST', path, FOLLOWED)
    await tap()
    const sent = app.platform.server.last!
    // The objId prop travels as tagId in the body, and the token goes in the query rather than in
    // the body.
    expect(sent).toMatchObject({ method: 'POST', path, body: { tagId: 12 }, query: { 'access-token': 'tok' } })
    // loadingShown keeps the history of indicators, whereas loading is the one showing now;
    // together they prove it was shown once and then taken down.
    expect(app.platform.feedback.loadingShown).toEqual([{ title: '加载中...', mask: true }])
    expect(app.platform.feedback.loading).toBeNull()
    expect(button().text()).toBe(after)
    expect(events).toEqual([{ type, id: 12 }])
  })

  it('sends nothing while logged out and opens the login page; after login the next tap posts', async () => {
    const { app, events, button, tap } = await openButton({}, {})
    await tap()
    expect(app.route()).toBe(LOGIN)
    expect(app.platform.server.requests).toHaveLength(0)
    expect(events).toEqual([])
    app.store.login({
      id: 7,
      access_token: 'fresh',
      profile: { display_name: '小张', avatar: '', is_vip: false, is_vip_range: null },
    })
    // Going back reveals the same button again. The tap that led to the login page is not
    // replayed, so the label is still "+ 关注" and a second tap is needed to post.
    navigateBack(1)
    await flushPromises()
    expect(button().text()).toBe('+ 关注')
    app.platform.server.on('POST', FOLLOW, FOLLOWED)
    await tap()
    // The token has to be read at tap time: the button was mounted while logged out, yet the
    // request carries the token from the later login.
    expect(app.platform.server.last!.query).toEqual({ 'access-token': 'fresh' })
    expect(button().text()).toBe('已关注')
  })

  it.each<[string, FakeReply, string]>([
    ['a transport failure', 'network', HOST],
    ['a 401', { status: 401, data: { message: '您的登录已失效，请重新登录' } }, HOST],
    ['a refusal', { status: 404, data: { message: '查看的分类不存在' } }, HOST],
  ])('stays as it was after %s and tells the page nothing', async (_case, answer) => {
    const { app, events, button, tap } = await openButton({})
    app.platform.server.on('POST', FOLLOW, answer)
    await tap()
    expect(button().text()).toBe('+ 关注')
    expect(events).toEqual([])
    expect(app.platform.feedback.toasts).toEqual([])
    expect(app.platform.feedback.loading).toBeNull()
    // The failures differ in what the user sees. A transport failure opens no modal here, a 401
    // shows a fixed text instead of the server's message, and the 404 shows the server's own
    // message.
    const modals = app.platform.feedback.modals.map((modal) => modal.options)
    if (answer === 'network') expect(modals).toEqual([])
    else if (answer.status === 401) expect(modals[0]).toMatchObject({ content: '登录状态失效，请重新登录。' })
    else
      expect(modals).toEqual([{ title: '错误', content: '查看的分类不存在', showCancel: false, confirmText: '确定' }])
  })

  it('sends one request for a double tap', async () => {
    const { app, button } = await openButton({})
    // Neither click is followed by a flush and no reply is registered, so the second click arrives
    // while the first request is still unanswered and must be ignored.
    await button().trigger('click')
    await button().trigger('click')
    expect(app.platform.server.find('POST', FOLLOW)).toHaveLength(1)
  })

  it('takes the state the page passes whenever it changes, and keeps its own in between', async () => {
    const { app, host, button, tap } = await openButton({ isFollowed: false })
    // Replaces the whole props object, as a parent rendering again would. The change from false to
    // true is what makes the button give up its own state.
    host.props.value = { ...host.props.value, isFollowed: true }
    await flushPromises()
    expect(button().text()).toBe('已关注')
    app.platform.server.on('POST', CANCEL, FOLLOWED)
    await tap()
    // The page still passes true: the button shows what its own request set.
    expect(button().text()).toBe('+ 关注')
  })
})

describe('category row', () => {
  // The item carries no follow flag, which is why the row's button has to start as not followed.
  async function openRow(storage: Record<string, unknown> = LOGGED_IN) {
    const host = hostPage(CategoryRow)
    host.props.value = { item: { value: 5, label: '黄瓜', image: 'https://files.test/s5.png' } }
    const app = await openApp({ [HOST]: host.page, ...stubPages(HOME, LOGIN, CATEGORY_VIEW) }, { storage })
    await app.open('/' + HOST)
    return app
  }

  it('shows the picture, the name and a button that starts as not followed', async () => {
    const app = await openRow()
    const row = app.top().find('.topic-view')
    expect(row.find('img').attributes('src')).toBe('https://files.test/s5.png')
    expect(row.find('.topic-view__name').text()).toBe('黄瓜')
    expect(row.find('[role="button"]').text()).toBe('+ 关注')
    expect(row.find('[role="button"]').classes()).toContain('btn-follow-plain')
  })

  it("opens the category's feeds from its name", async () => {
    const app = await openRow()
    await app.top().find('.topic-view__name').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(CATEGORY_VIEW)
    // The numeric value 5 arrives as the string '5', because it has passed through the page
    // address.
    expect(currentPage()?.query).toEqual({ id: '5' })
  })

  it('follows the category with its button', async () => {
    const app = await openRow()
    app.platform.server.on('POST', FOLLOW, FOLLOWED)
    await app.top().find('[role="button"]').trigger('click')
    await flushPromises()
    expect(app.platform.server.last!.body).toEqual({ tagId: 5 })
    expect(app.top().find('[role="button"]').text()).toBe('已关注')
    // Still on the host page: a tap on the button must not also trigger the navigation bound to
    // the name.
    expect(app.route()).toBe(HOST)
  })
})
