/*
 * Covers the listing detail from its first request to revealing the contact, placing on top and
 * sharing, plus the small page that shows a given id. `openView` either registers a reply for the
 * detail call or, given null, leaves the call pending so a test can answer it by hand. Related
 * listings arrive inside the detail reply, so loading more of them fetches the whole listing
 * again. The contact tests add a POST reply, tap the button and then settle the last dialog
 * through `close`. Replies must be registered before the action that triggers them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import View from '@/pages/apps/modules/gongqiu/view.vue'
import Buy from '@/pages/apps/modules/gongqiu/buy.vue'
import type { Listing } from '@contract/listings'
import { globalData } from '@/common/util'
import type { FakeReply } from '@/platform/fakes'
import { currentPage } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { COIN_BUY, CREATE, LOGGED_IN, MINE, TOP, VIEW, listing, page, reachBottom, type Wire } from './fixtures'

const CONTACT = 'v1/info/gongqius/contact'
/**
 * Overrides are spread last, so they can replace any field of listing 5, `related` included. By
 * default there are no related listings and no further pages.
 */
const detailData = (overrides: Wire<Listing> = {}, related = page<Listing>([], 0, 0)) => ({
  ...listing(5),
  related,
  ...overrides,
})
/**
 * Leaving out `related` passes undefined on, which brings in the empty page that `detailData` uses
 * as its default.
 */
const detail = (overrides: Wire<Listing> = {}, related?: ReturnType<typeof page<Listing>>): FakeReply => ({
  status: 200,
  data: detailData(overrides, related),
})

/** The detail of listing `id`, opened over my listings, with the detail call answered by `reply`. */
async function openView(reply: FakeReply | null = detail(), storage: Record<string, unknown> = LOGGED_IN, id = '5') {
  const app = await openApp(
    { [VIEW]: View, 'pages/apps/modules/gongqiu/buy': Buy, ...stubPages(HOME, MINE, TOP, LOGIN, CREATE, COIN_BUY) },
    { storage },
  )
  // The pattern matches any id, including encoded ones. It also fits the contact path, but that
  // call is a POST and so is not caught by this GET reply.
  if (reply) app.platform.server.on('GET', /^v1\/info\/gongqius\//, reply)
  await app.open('/pages/apps/modules/gongqiu/mine')
  // The id goes into the URL as given, so a caller has to encode special characters itself.
  await app.open(`/pages/apps/modules/gongqiu/view?id=${id}`)
  return app
}

/**
 * Rows come in display order: phone, region, price, then age with the view count. Tests index into
 * this, so 2 is the price and 3 the age.
 */
const rows = (app: OpenedApp) =>
  app
    .top()
    .findAll('.gongqiu-detail__row')
    .map((r) => r.text())
const contactButton = (app: OpenedApp) => app.top().find('.gongqiu-detail__contact')
const modal = (app: OpenedApp) => app.platform.feedback.lastModal!

/**
 * Passing false dismisses the dialog through its cancel path, which works even for a dialog that
 * shows no cancel button.
 */
async function close(app: OpenedApp, confirm = true) {
  if (confirm) modal(app).confirm()
  else modal(app).cancel()
  await flushPromises()
}

// The return slot is shared by all tests in the module; clearing it keeps an earlier value from
// passing for a new one.
beforeEach(() => {
  globalData.returnUrl = ''
})

describe('listing detail', () => {
  it('asks for the listing with its first related page and shows it', async () => {
    const app = await openView(detail({ view_num: 8, thumbnail: '/files/t.png' }))
    const sent = app.platform.server.last!
    expect(sent.path).toBe('v1/info/gongqius/5')
    expect(sent.queryOrder).toEqual(['page', 'expand', 'access-token'])
    expect(sent.query).toEqual({ page: '1', expand: 'related,is_top', 'access-token': 'tok' })
    expect(app.platform.feedback.loadingShown).toEqual([{ title: '加载数据中...', mask: true }])
    expect(app.top().find('.gongqiu-detail__title').text()).toBe('标题5')
    // The page adds the size and crop parameters to the bare thumbnail path.
    expect(app.top().find('.gongqiu-detail__picture').attributes('src')).toBe('/files/t.png?w=414&h=255&fit=crop')
    expect(rows(app)).toEqual(['138****0000', '山东 潍坊', '12元', '3天前已被查看8次'])
    expect(contactButton(app).text()).toBe('查看电话')
  })

  it('is blank until the listing has come', async () => {
    const app = await openView(null)
    expect(app.top().find('.gongqiu-detail').exists()).toBe(false)
    app.platform.server.pending[0]!.reply(200, detailData())
    await flushPromises()
    expect(app.top().find('.gongqiu-detail').exists()).toBe(true)
  })

  it('encodes the id into the path', async () => {
    // The id holds an encoded slash. It has to reach the server as one path segment; as a plain
    // slash it would turn the path into `v1/info/gongqius/../clients`, which points at a different
    // resource.
    const app = await openView(detail(), LOGGED_IN, '..%2Fclients')
    expect(app.platform.server.last!.path).toBe('v1/info/gongqius/..%2Fclients')
  })

  // Zero, the string '0', an empty string and null all count as no price and read as negotiable.
  it.each([
    [0, '面议'],
    ['', '面议'],
    [null, '面议'],
    ['0', '面议'],
    [35, '35元'],
  ])('shows price %j as %s', async (price, shown) => {
    const app = await openView(detail({ price }))
    expect(rows(app)[2]).toBe(shown)
  })

  it('shows no view count for view_num 0 and no picture without a thumbnail', async () => {
    // A count of zero drops the whole suffix, so the row is just the age.
    const app = await openView(detail({ view_num: 0 }))
    expect(rows(app)[3]).toBe('3天前')
    expect(app.top().find('.gongqiu-detail__picture').exists()).toBe(false)
  })

  it('shows the content with its pictures made full-width and https, then the tip', async () => {
    // The upper-case tag and the protocol-relative source are deliberate input: the rewrite has to
    // match tags regardless of case and put https in front of `//`.
    const app = await openView(detail({ content: '<p>好菜</p><IMG src="//cdn.test/a.png">' }))
    const picture = app.top().find('.rich-text img')
    expect(picture.attributes('src')).toBe('https://cdn.test/a.png')
    expect(picture.attributes('style')).toBe('max-width:100%;height:auto')
    expect(app.top().find('.gongqiu-detail__tip').text()).toBe(
      '联系我时请说明是在Fenuvo看到的信息。发布日期若已久远可能已失效，不保证有效，此信息仅供参考',
    )
  })

  it('shows neither content nor tip for an empty content', async () => {
    const app = await openView(detail({ content: '' }))
    expect(app.top().find('.gongqiu-detail__content').exists()).toBe(false)
  })

  it.each([
    ['gong', '========== 最新白菜供应=========='],
    ['qiu', '========== 最新白菜求购=========='],
  ])('heads the related listings of a %s listing "%s"', async (type, heading) => {
    const app = await openView(detail({ type }, page([listing(6), listing(7)], 1, 1)))
    expect(app.top().find('.gongqiu-detail__related-heading').text()).toBe(heading)
    expect(app.top().findAll('.gongqiu-detail__related .gongqiu-card')).toHaveLength(2)
  })

  it('takes no card for related elements that are no listing', async () => {
    // The cast gets values past the type checker that the type rules out but a reply could
    // contain. Null and the string are dropped, and the valid listing after them still gets its
    // card.
    const junk = [null, 'x', listing(6)] as unknown as Listing[]
    const app = await openView(detail({}, page(junk, 1, 1)))
    expect(
      app
        .top()
        .findAll('.gongqiu-detail__related .gongqiu-card__title')
        .map((t) => t.text()),
    ).toEqual(['标题6'])
  })

  it('shows no related heading without related listings', async () => {
    const app = await openView()
    expect(app.top().find('.gongqiu-detail__related').exists()).toBe(false)
  })

  it('asks the whole listing again with the next related page on reaching the bottom', async () => {
    const app = await openView(null)
    const cards = () =>
      app
        .top()
        .findAll('.gongqiu-detail__related .gongqiu-card__title')
        .map((t) => t.text())
    // Page 1 of 2, so reaching the bottom has something to ask for.
    app.platform.server.pending[0]!.reply(200, detailData({}, page([listing(6)], 1, 2)))
    await flushPromises()
    await reachBottom()
    // The second page is still on its way, so this scroll must not send another request.
    await reachBottom()
    // The answered first request keeps its place in the list, which puts the new one at index 1.
    const second = app.platform.server.pending[1]!
    expect(second.request.query.page).toBe('2')
    second.reply(200, detailData({ title: '新标题' }, page([listing(7)], 2, 2)))
    await flushPromises()
    // The two parts of the second reply are treated differently: related cards are appended, while
    // the listing's own fields are replaced by the newer ones.
    expect(cards()).toEqual(['标题6', '标题7'])
    expect(app.top().find('.gongqiu-detail__title').text()).toBe('新标题')
    await reachBottom()
    // Page 2 of 2 has arrived, so the count stays at two.
    expect(app.platform.server.requests).toHaveLength(2)
  })

  // For a 404 the page uses its own text and ignores the server's 'x'; for a 403 it shows the
  // server's message.
  it.each([
    [404, { message: 'x' }, '404', '查看的内容不存在，可能已被删除'],
    [403, { message: '无权查看' }, '错误', '无权查看'],
  ])('leaves after a %i with its dialog', async (status, data, title, content) => {
    const app = await openView({ status, data })
    expect(modal(app).options).toEqual({ title, content, showCancel: false, confirmText: '返回' })
    // Dismissing without confirming must leave as well, since there is no listing to stay for. The
    // page below is my listings.
    await close(app, false)
    expect(app.route()).toBe(MINE)
  })

  // A server fault is no refusal: the page stays and says so where the listing would be.
  it.each<[string, FakeReply, string]>([
    ['a 500', { status: 500, data: { message: '服务器坏了' } }, '服务器出错，请稍后再试'],
    ['a reply that is no listing', { status: 200, data: '<html>portal</html>' }, '服务器出错，请稍后再试'],
    ['no reply', 'network', '网络出错'],
  ])('after %s says why in place, and "重新加载" brings the listing', async (_case, reply, text) => {
    const app = await openView(reply)
    expect(app.platform.feedback.modals).toEqual([])
    expect(app.route()).toBe(VIEW)
    expect(app.top().find('.load-failure__text').text()).toBe(text)
    // Registered for the same pattern as the failing reply, and relied on to take its place for
    // the retry.
    app.platform.server.on('GET', /^v1\/info\/gongqius\//, detail({ title: '白菜' }))
    await app.top().find('.load-failure__retry').trigger('click')
    await flushPromises()
    expect(app.top().find('.gongqiu-detail__title').text()).toBe('白菜')
    expect(app.top().find('.load-failure').exists()).toBe(false)
  })

  it('shows "网络出错" and no listing on a transport failure', async () => {
    const app = await openView('network')
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错', duration: 1500 }])
    expect(app.route()).toBe(VIEW)
    expect(app.top().find('.gongqiu-detail').exists()).toBe(false)
  })

  describe('contact reveal', () => {
    it('opens only the login page when logged out; the number stays masked', async () => {
      // Empty storage means no session.
      const app = await openView(detail(), {})
      await contactButton(app).trigger('click')
      expect(app.route()).toBe(LOGIN)
      // The route alone would not show that the contact call was skipped, so the requests are
      // checked too.
      expect(app.platform.server.find('POST', CONTACT)).toHaveLength(0)
    })

    it('shows a granted number, offers the call and calls again without asking', async () => {
      const app = await openView()
      app.platform.server.on('POST', CONTACT, {
        status: 200,
        data: { status: 'success', data: '13800001111', message: '已扣除2个金币' },
      })
      await contactButton(app).trigger('click')
      await flushPromises()
      const sent = app.platform.server.last!
      expect(sent.query).toEqual({ id: '5', 'access-token': 'tok' })
      // The id travels in the query, and the body is an empty object.
      expect(sent.body).toEqual({})
      expect(modal(app).options).toEqual({
        title: '提示',
        content: '已扣除2个金币',
        cancelText: '发布供求',
        confirmText: '拨打电话',
      })
      // Confirming is the call button here; the cancel slot holds the publish button.
      await close(app)
      expect(app.platform.phone.calls).toEqual(['13800001111'])
      expect(rows(app)[0]).toBe('13800001111')
      // The number is already known, so this tap dials at once with no dialog to settle.
      await contactButton(app).trigger('click')
      expect(app.platform.phone.calls).toEqual(['13800001111', '13800001111'])
      // Still a single POST after two calls: the revealed number is kept and not asked for again.
      expect(app.platform.server.find('POST', CONTACT)).toHaveLength(1)
    })

    it('opens the publish page when the granted dialog is closed otherwise', async () => {
      const app = await openView()
      app.platform.server.on('POST', CONTACT, { status: 200, data: { status: 'success', data: '1', message: 'm' } })
      await contactButton(app).trigger('click')
      await flushPromises()
      await close(app, false)
      expect(app.route()).toBe(CREATE)
      expect(currentPage()!.query).toEqual({})
    })

    it('offers coins on a refusal and sets the return slot first', async () => {
      const app = await openView()
      // The refusal comes with HTTP 200; the `status` field in the body is what sets it apart from
      // a granted number.
      app.platform.server.on('POST', CONTACT, { status: 200, data: { status: 'fail', error: '金币不足' } })
      await contactButton(app).trigger('click')
      await flushPromises()
      // Read before the dialog is closed, which shows that the slot is filled before the user can
      // move on to buying coins.
      expect(globalData.returnUrl).toBe('/pages/apps/modules/gongqiu/view?id=5')
      expect(modal(app).options).toEqual({
        title: '提示',
        content: '金币不足',
        showCancel: false,
        confirmText: '购买金币',
      })
      await close(app)
      expect(app.route()).toBe(COIN_BUY)
    })

    it('logs out and asks for a new login on a 401', async () => {
      const app = await openView()
      app.platform.server.on('POST', CONTACT, { status: 401, data: { message: 'expired' } })
      await contactButton(app).trigger('click')
      await flushPromises()
      // The session is already gone while the dialog is still open, so logging out does not depend
      // on how it is answered.
      expect(app.store.hasLogin).toBe(false)
      // A partial match: only title and content are fixed here, not the button settings.
      expect(modal(app).options).toMatchObject({ title: '错误', content: '登录状态失效，请重新登录。' })
      await close(app)
      expect(app.route()).toBe(LOGIN)
    })

    it.each([
      [{ status: 500, data: { message: '出错了' } }, { modal: '出错了' }],
      ['network', { toast: '网络出错，请检查网络' }],
    ] as const)('reports a failure and keeps the button: %j', async (reply, shown) => {
      const app = await openView()
      app.platform.server.on('POST', CONTACT, reply)
      await contactButton(app).trigger('click')
      await flushPromises()
      if ('modal' in shown)
        expect(modal(app).options).toEqual({
          title: '错误',
          content: shown.modal,
          showCancel: false,
          confirmText: '关闭',
        })
      else expect(app.platform.feedback.lastToast).toEqual({ title: shown.toast, icon: 'none' })
      // After either failure the button keeps its label, so the user can try again.
      expect(contactButton(app).text()).toBe('查看电话')
    })
  })

  it.each([
    [false, '立即置顶'],
    [true, '查看电话'],
  ])('shows the poster of a listing with is_top %s "%s"', async (isTop, label) => {
    // Author 7 is treated as the logged-in user, which makes this the poster's own view. Placement
    // is offered only while the listing is not on top; otherwise the button reads as it does for
    // other visitors.
    const app = await openView(detail({ author_id: 7, is_top: isTop }))
    expect(contactButton(app).text()).toBe(label)
  })

  it('opens top placement from "立即置顶"', async () => {
    const app = await openView(detail({ author_id: 7, is_top: false }))
    await contactButton(app).trigger('click')
    expect(app.route()).toBe(TOP)
    expect(currentPage()!.query).toEqual({ id: '5' })
  })

  // With an empty thumbnail the shared picture falls back to another image instead of being left
  // blank.
  it.each([
    ['/files/t.png', '/files/t.png'],
    ['', '/files/a.png'],
  ])('shares the listing with thumbnail %j', async (thumbnail, imageUrl) => {
    const app = await openView(detail({ thumbnail }))
    const share = app.top().find('.share-btn')
    expect(share.text()).toBe('分享')
    await share.trigger('click')
    // Entry 1 of the sheet is the one that shares to the `session` scene checked below.
    app.platform.feedback.lastSheet!.tap(1)
    await flushPromises()
    expect(app.platform.share.shared).toEqual([
      { scene: 'session', href: 'https://web.test/info/gongqiu/5', title: '标题5', summary: '描述5', imageUrl },
    ])
  })
})

describe('contact purchase page', () => {
  it('shows the id it was given', async () => {
    // Opened without a stored session: the page only needs the id from its query to render.
    const app = await openApp({ 'pages/apps/modules/gongqiu/buy': Buy })
    await app.open('/pages/apps/modules/gongqiu/buy?id=12')
    expect(app.top().find('.gongqiu-buy').text()).toBe('buy gongqiu phone 12')
  })
})
