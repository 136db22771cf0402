/*
 * Mounts the listing card in a small host page and drives it as its users do. openCard builds the
 * app and hands back the reactive state behind the card's props; tap and confirmModal then act on
 * buttons and dialogs and wait for the promises to settle. The outcome is read from the fake
 * platform: requests sent, toasts, dialogs and the route on top. A server reply has to be
 * registered before the confirmation that sends its call, and dialogs are read after the tap that
 * opens them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import ListingCard from '@/pages/apps/modules/gongqiu/_view.vue'
import type { Listing } from '@contract/listings'
import { currentPage, getCurrentPages } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { LOGGED_IN, MINE, TOP, VIEW, listing } from './fixtures'
import { REFRESHED } from '../../../../../support/acknowledgements'

/**
 * Holds the card's props and the event count in one reactive object, so a test reads the outcome
 * from the same object the host renders from.
 */
interface CardState {
  item: Listing
  top: boolean
  isMine: boolean
  deleted: number
}

/** One card on a page of its own; `state.deleted` counts its delItem events. */
/**
 * The card on my listings, a page only a logged-in user opens; `logged out`
 * ends the login once it is open, as a lapsed login does.
 */
async function openCard(props: Partial<CardState> = {}, login: 'logged in' | 'logged out' = 'logged in') {
  // The spread comes last so that a test's props win over the defaults, which describe the user's
  // own listing 1, not on top. The host's render does not read `deleted`, so counting an event
  // does not redraw the card.
  const state = reactive<CardState>({ item: listing(1), top: false, isMine: true, deleted: 0, ...props })
  const Host = defineComponent({
    render: () =>
      h(ListingCard, { item: state.item, top: state.top, isMine: state.isMine, onDelItem: () => state.deleted++ }),
  })
  // The pages the card can lead to are stubs, so a navigation ends in a route to compare without
  // the real detail, top or login page running.
  const app = await openApp({ [MINE]: Host, ...stubPages(HOME, VIEW, TOP, LOGIN) }, { storage: LOGGED_IN })
  await app.open('/pages/apps/modules/gongqiu/mine')
  if (login === 'logged out') app.store.logout()
  return { app, state }
}

/**
 * Looks the card up afresh on the page now on top, so it fits only while the card's own page is
 * there; after a navigation, check the route instead.
 */
const card = (app: OpenedApp) => app.top().find('.gongqiu-card')
/**
 * Compares the whole label: '置顶' must not match a button that says '已置顶'. A label that is not
 * drawn gives undefined, and the tap on it then throws.
 */
const button = (app: OpenedApp, label: string) =>
  card(app)
    .findAll('button')
    .find((b) => b.text() === label)!
/**
 * Reads the newest dialog at the moment of the call. After a confirmation that opens a second
 * dialog, the same expression means the second one.
 */
const modal = (app: OpenedApp) => app.platform.feedback.lastModal!

async function tap(app: OpenedApp, label: string) {
  await button(app, label).trigger('click')
  // The trigger waits for the redraw alone; the flush lets the promise callbacks started by the
  // tap run before the test looks at their effects.
  await flushPromises()
}

async function confirmModal(app: OpenedApp, yes = true) {
  if (yes) modal(app).confirm()
  else modal(app).cancel()
  // The request, its registered reply and any follow-up dialog or navigation hang on the answer
  // given here, so they are flushed before returning.
  await flushPromises()
}

describe('listing card', () => {
  // The third row fixes the fallback: a type other than 'gong' gets the label of 'qiu'.
  it.each([
    ['gong', '供应'],
    ['qiu', '求购'],
    ['other', '求购'],
  ])('shows type %s as %s', async (type, label) => {
    const { app } = await openCard({ item: listing(1, { type }) })
    expect(card(app).find('.gongqiu-card__kind').text()).toBe(label)
  })

  it('shows the poster, the picture, the top mark, the category and the province for others', async () => {
    // The mark comes from the `top` prop here, because the fixture's own is_top stays false.
    const { app } = await openCard({ isMine: false, top: true, item: listing(1, { image: '/files/p.png' }) })
    expect(card(app).find('.user-avatar').exists()).toBe(true)
    expect(card(app).find('.gongqiu-card__name').text()).toBe('老王')
    expect(card(app).find('.gongqiu-card__image').attributes('src')).toBe('/files/p.png')
    // The text of the mark and the title run together: '置顶' followed by '标题1'.
    expect(card(app).find('.gongqiu-card__title').text()).toBe('置顶标题1')
    // The place is the name in `provinces`; the fixture's district_label '山东 潍坊' does not appear.
    expect(card(app).find('.gongqiu-card__tags').text()).toBe('#白菜#山东省')
    expect(card(app).findAll('button')).toHaveLength(0)
  })

  it('loads its pictures lazily, in a box of a known size', async () => {
    const { app } = await openCard({ isMine: false, item: listing(1, { image: '/files/p.png' }) })
    const pictures = card(app).findAll('img')
    // The lower bound keeps the loop below from passing over an empty set: the poster's avatar and
    // the listing's picture both have to be there.
    expect(pictures.length).toBeGreaterThanOrEqual(2)
    for (const picture of pictures) expect(picture.attributes('loading')).toBe('lazy')
    // A declared width and height let the browser reserve the space before a lazy picture arrives,
    // so the list does not jump while scrolling.
    expect(card(app).find('.gongqiu-card__image').attributes()).toMatchObject({ width: '100', height: '100' })
  })

  it('shows only age and kind in the header of an own listing, and the owner buttons', async () => {
    // This time is_top is set on the item, not through the `top` prop, and it turns the last
    // button's label into '已置顶'.
    const { app } = await openCard({ item: listing(1, { is_top: true }) })
    expect(card(app).find('.user-avatar').exists()).toBe(false)
    expect(card(app).find('.gongqiu-card__header').text()).toBe('3天前供应')
    // The fixture's image is null, and then no picture element is drawn at all.
    expect(card(app).find('.gongqiu-card__image').exists()).toBe(false)
    expect(
      card(app)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['删除', '刷新', '已置顶'])
  })

  it('opens the detail on a tap outside the owner buttons', async () => {
    const { app } = await openCard()
    await card(app).find('.gongqiu-card__title').trigger('click')
    expect(app.route()).toBe(VIEW)
    // Query values are strings, so listing id 1 arrives as '1'.
    expect(currentPage()!.query).toEqual({ id: '1' })
  })

  it.each(['删除', '刷新'])('opens only its dialog on "%s"', async (label) => {
    const { app } = await openCard()
    await tap(app, label)
    // The card itself opens the detail on a tap, so a button tap that also reached the card would
    // leave VIEW on top.
    expect(app.route()).toBe(MINE)
    expect(app.platform.feedback.modals).toHaveLength(1)
  })

  describe('delete', () => {
    it('asks first and sends nothing on "取消"', async () => {
      const { app } = await openCard()
      await tap(app, '删除')
      expect(modal(app).options).toEqual({
        title: '提示',
        content: '确认删除吗',
        cancelText: '取消',
        confirmText: '删除',
      })
      await confirmModal(app, false)
      // The count covers the whole app, so it also shows that opening the card sends nothing by
      // itself.
      expect(app.platform.server.requests).toHaveLength(0)
    })

    it('raises delItem once after a 204', async () => {
      const { app, state } = await openCard()
      app.platform.server.on('DELETE', 'v1/info/gongqius/1', { status: 204, data: '' })
      await tap(app, '删除')
      await confirmModal(app)
      const sent = app.platform.server.last!
      expect(sent.body).toEqual({})
      expect(sent.query).toEqual({ 'access-token': 'tok' })
      expect(app.platform.feedback.loadingShown).toEqual([{ title: '加载中...', mask: true }])
      expect(app.platform.feedback.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
      // The card reports the deletion and leaves its removal to the parent; this host merely
      // counts, so a second event would show as 2.
      expect(state.deleted).toBe(1)
    })

    it.each([
      // A 200 is no acknowledgement of a deletion (204): a fault, whatever it says.
      [200, { message: '已经删除' }, '服务器出错，请稍后再试'],
      [403, { message: '不能删除' }, '不能删除'],
    ])('shows the refusal of a %i and keeps the card', async (status, data, message) => {
      const { app, state } = await openCard()
      app.platform.server.on('DELETE', 'v1/info/gongqius/1', { status, data })
      await tap(app, '删除')
      await confirmModal(app)
      // The question has been answered by now, so the newest dialog is the error. For the 200 the
      // server's own text is dropped; for the 403 it is shown as sent.
      expect(modal(app).options).toEqual({ title: '错误', content: message, showCancel: false, confirmText: '关闭' })
      expect(state.deleted).toBe(0)
    })

    it('shows "网络出错" on a transport failure', async () => {
      const { app, state } = await openCard()
      app.platform.server.on('DELETE', 'v1/info/gongqius/1', 'network')
      await tap(app, '删除')
      await confirmModal(app)
      expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错', icon: 'none' }])
      expect(state.deleted).toBe(0)
    })
  })

  describe('refresh', () => {
    it('states the cost, posts the refresh and offers the detail', async () => {
      const { app } = await openCard()
      app.platform.server.on('POST', 'v1/info/gongqiu/refresh', REFRESHED)
      await tap(app, '刷新')
      expect(modal(app).options).toEqual({
        title: '刷新信息发布时间',
        content: '相当于重新发布，刷新后会显示在供求列表前列。每次刷新当花费2个金币',
        cancelText: '取消',
        confirmText: '刷新',
      })
      await confirmModal(app)
      const sent = app.platform.server.last!
      // The listing id travels in the query and the call has no body, unlike the delete, which has
      // the id in its path and sends an empty object.
      expect(sent.query).toEqual({ id: '1', 'access-token': 'tok' })
      expect(sent.body).toBeUndefined()
      expect(modal(app).options).toEqual({
        title: '提示',
        content: '刷新成功',
        cancelText: '关闭',
        confirmText: '查看',
      })
      // This confirms the success dialog, not the question about the cost, and it is this second
      // answer that opens the detail.
      await confirmModal(app)
      expect(app.route()).toBe(VIEW)
    })

    it('shows the refusal with "取消" and "确定"', async () => {
      const { app } = await openCard()
      app.platform.server.on('POST', 'v1/info/gongqiu/refresh', { status: 422, data: { message: '金币不足' } })
      await tap(app, '刷新')
      await confirmModal(app)
      // A refused refresh keeps two buttons, where a refused delete shows a single '关闭'.
      expect(modal(app).options).toEqual({
        title: '错误',
        content: '金币不足',
        cancelText: '取消',
        confirmText: '确定',
      })
    })

    it('shows "网络出错" on a transport failure', async () => {
      const { app } = await openCard()
      app.platform.server.on('POST', 'v1/info/gongqiu/refresh', 'network')
      await tap(app, '刷新')
      await confirmModal(app)
      expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错', icon: 'none' }])
    })

    it('opens the login page when logged out and still sends the call', async () => {
      const { app } = await openCard({}, 'logged out')
      app.platform.server.on('POST', 'v1/info/gongqiu/refresh', { status: 401, data: { message: '请登录' } })
      await tap(app, '刷新')
      await confirmModal(app)
      expect(app.route()).toBe(LOGIN)
      // Exactly one call is expected: the login page does not hold it back, and the 401 does not
      // make it repeat.
      expect(app.platform.server.find('POST', 'v1/info/gongqiu/refresh')).toHaveLength(1)
    })
  })

  it.each([
    [false, '置顶', '0'],
    [true, '已置顶', '1'],
  ])('with is_top %s, "%s" replaces the page by top placement with status %s', async (isTop, label, status) => {
    const { app } = await openCard({ item: listing(4, { is_top: isTop }) })
    // The depth is taken before the tap. The same depth with another route on top means the page
    // was replaced; a push would give one more.
    const depth = getCurrentPages().length
    await tap(app, label)
    expect(app.route()).toBe(TOP)
    expect(currentPage()!.query).toEqual({ id: '4', status })
    expect(getCurrentPages()).toHaveLength(depth)
  })

  it('sends a logged-out owner to the login page instead of top placement', async () => {
    const { app } = await openCard({}, 'logged out')
    // The owner buttons follow the isMine prop, not the login, so they can still be tapped after
    // the logout.
    await tap(app, '置顶')
    expect(app.route()).toBe(LOGIN)
  })
})
