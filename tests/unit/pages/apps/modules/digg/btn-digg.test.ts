/*
 * Places the like button on a host page and taps it against a fake server that accepts, refuses or
 * fails. The label and icon may change only after the server has accepted, so the tests register
 * an answer, tap, and then read the label. Logged-out taps and lapsed logins lead to the login
 * page, from which the tests go back to see that the button is unchanged.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import LikeButton from '@/pages/apps/modules/digg/_btn_digg.vue'
import { navigateBack } from '@/platform/navigation'
import type { FakeReply } from '@/platform/fakes'
import { openApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { HOST, hostPage } from '../feed/host'
import { LIKED } from '../../../../../support/acknowledgements'

const LOGGED_IN = { hasLogin: true, userToken: 'tok' }

async function openButton(isDigg: boolean, storage: Record<string, unknown> = LOGGED_IN) {
  const host = hostPage(LikeButton)
  // Set before opening, so the button starts in the state under test.
  host.props.value = { objId: 31, objType: 2, isDigg }
  const app = await openApp({ [HOST]: host.page, ...stubPages(HOME, LOGIN) }, { storage })
  await app.open('/' + HOST)
  // Flushes after the click, so the reply has been handled and the label is final when `tap`
  // returns.
  const tap = async () => {
    await app.top().find('.btn-digg-wrap').trigger('click')
    await flushPromises()
  }
  const label = () => app.top().find('.btn-digg-wrap').text()
  return { app, tap, label }
}

describe('like button', () => {
  // The starting state selects the endpoint: an unliked object posts to `v1/thumbs`, a liked one
  // to `v1/thumbs/cancel`. The label names the resulting state, so cancelling brings back "赞".
  it.each([
    [false, 'v1/thumbs', '已赞', 'thumbs-up'],
    [true, 'v1/thumbs/cancel', '赞', 'thumbs-o-up'],
  ])('from isDigg %s posts %s and shows "%s" once accepted', async (isDigg, path, after, icon) => {
    const { app, tap, label } = await openButton(isDigg)
    // The shared body is kept and the status set per direction: 201 for a new like, 200 for a
    // cancelled one.
    app.platform.server.on('POST', path, { ...LIKED, status: isDigg ? 200 : 201 })
    await tap()
    const sent = app.platform.server.last!
    expect(sent.path).toBe(path)
    expect(sent.body).toEqual({ obj_id: 31, obj_type: 2 })
    expect(sent.query).toEqual({ 'access-token': 'tok' })
    expect(app.platform.feedback.loadingShown).toEqual([{ title: '加载中...', mask: true }])
    expect(app.platform.feedback.loading).toBeNull()
    expect(label()).toBe(after)
    expect(app.top().find('.btn-digg-wrap i').classes()).toContain(`fa-${icon}`)
  })

  it('sends nothing and opens the login page while logged out', async () => {
    const { app, tap, label } = await openButton(false, {})
    await tap()
    // The login check comes before the request, so the server sees nothing at all.
    expect(app.platform.server.requests).toHaveLength(0)
    expect(app.route()).toBe(LOGIN)
    navigateBack(1)
    await flushPromises()
    expect(label()).toBe('赞')
  })

  // The last column is the page expected after the modal, if one appears, is confirmed: only the
  // 401 leaves the host.
  it.each<[string, FakeReply, string | undefined]>([
    ['a 401', { status: 401, data: { message: '请先登录' } }, LOGIN],
    ['a refusal', { status: 422, data: { message: '已经赞过了' } }, HOST],
    ['a transport failure', 'network', HOST],
  ])('keeps "赞" after %s', async (_case, answer, route) => {
    const { app, tap, label } = await openButton(false)
    app.platform.server.on('POST', 'v1/thumbs', answer)
    await tap()
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.platform.feedback.toasts).toEqual([])
    const modals = app.platform.feedback.modals.map((m) => m.options)
    // The string case is tested first, which also narrows the type so that `status` can be read in
    // the other branches. The 401 shows a fixed text in place of the server's message; the 422
    // shows the server's own.
    expect(modals).toEqual(
      answer === 'network'
        ? []
        : answer.status === 422
          ? [{ title: '错误', content: '已经赞过了', showCancel: false, confirmText: '确定' }]
          : [{ title: '错误', content: '登录状态失效，请重新登录。', showCancel: false, confirmText: '重新登录' }],
    )
    // A transport failure shows no modal, hence the optional call.
    app.platform.feedback.lastModal?.confirm()
    await flushPromises()
    expect(app.route()).toBe(route)
    // The button is on the page below the login page, so its label can be read only after going
    // back.
    if (route === LOGIN) {
      navigateBack(1)
      await flushPromises()
    }
    expect(label()).toBe('赞')
  })

  it('keeps its tap from the card around it', async () => {
    let cardTaps = 0
    const card = defineComponent({
      // The card counts the clicks that bubble up to it. `isDigg` is left out, so the button
      // starts unliked and the tap posts a like.
      render: () => h('div', { onClick: () => (cardTaps += 1) }, [h(LikeButton, { objId: 55, objType: 6 })]),
    })
    const app = await openApp({ [HOST]: card, ...stubPages(HOME) }, { storage: LOGGED_IN })
    await app.open('/' + HOST)
    app.platform.server.on('POST', 'v1/thumbs', { ...LIKED, status: 201 })
    await app.top().find('.btn-digg-wrap').trigger('click')
    await flushPromises()
    // The count is zero although the like went through: the click was handled by the button and
    // stopped there, so a tap on it does not also trigger the card.
    expect(cardTaps).toBe(0)
    expect(app.top().find('.btn-digg-wrap').text()).toBe('已赞')
  })
})
