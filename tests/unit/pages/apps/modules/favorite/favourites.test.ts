/*
 * Runs the page of the user's favourites on a fake platform and checks its paging, what a tap on a
 * row opens, and what stands in place of the list when there is none. The real web view page is
 * registered beside it, so an outside address is followed from the record through the page query
 * to the iframe. The other targets are stubs, since only their route and id matter. Replies are
 * registered before the page opens, or given by hand when the waiting state is under test.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FavouritesMine from '@/pages/apps/modules/favorite/mine.vue'
import type { FavouriteRecord } from '@contract/favourites'
import WebView from '@/pages/apps/common/webview/view.vue'
import type { FakeReply } from '@/platform/fakes'
import { currentPage } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { reachBottom } from '../gongqiu/fixtures'
import { HOME, stubPages } from '../../../../../support/stub-page'
import { answer, askedPages, envelope, LOGGED_IN, toastTitles } from '../../../../../support/social'

const MINE = 'pages/apps/modules/favorite/mine'
const WEBVIEW = 'pages/apps/common/webview/view'
const LISTING = 'pages/apps/modules/gongqiu/view'
const COLUMN = 'pages/apps/modules/note/view'
const FEED = 'pages/apps/modules/feed/view'
/**
 * The fake server is given this path without a query, so one registered reply answers any page
 * number.
 */
const CALL = 'v1/like/favorite/mine'

const PAGES = { [MINE]: FavouritesMine, [WEBVIEW]: WebView, ...stubPages(HOME, LISTING, COLUMN, FEED) }

/**
 * By default a favourite points to a listing, type 6 with id 31, and has no outside address. Tests
 * override only the fields that decide the case.
 */
function favorite(overrides: Partial<FavouriteRecord> = {}): FavouriteRecord {
  return {
    obj_type: 6,
    obj_id: 31,
    from_url: '',
    content: '供应 黄瓜 · 山东省潍坊市',
    relative_time: '3小时前',
    ...overrides,
  }
}

/**
 * Only the content differs between rows, which is enough to check order and appending.
 */
const favoritePage = (contents: string[], currentPage = 1, pageCount = 1) =>
  envelope(
    contents.map((content) => favorite({ content })),
    currentPage,
    pageCount,
  )

/**
 * The reply must be in place before the page opens, because opening sends the first request. Leave
 * it out to keep that request waiting.
 */
async function openMine(reply?: FakeReply): Promise<OpenedApp> {
  const app = await openApp(PAGES, { storage: LOGGED_IN })
  if (reply) app.platform.server.on('GET', CALL, reply)
  await app.open(`/${MINE}`)
  return app
}

const rows = (app: OpenedApp) => app.top().findAll('.favorite-view')
const contents = (app: OpenedApp) => rows(app).map((row) => row.find('.favorite-view__content').text())
/**
 * Returned without reading its text, so tests can also check that it is absent.
 */
const emptyText = (app: OpenedApp) => app.top().find('.msg-empty')
/** The text where the list would be: the empty text, or why the first page failed. */
const placeText = (app: OpenedApp) => app.top().find('.msg-empty, .load-failure__text')
const loadingRowShown = (app: OpenedApp) => app.top().find('.loading-row').isVisible()

/**
 * Navigation after a tap is asynchronous, so the promises are flushed before a test reads the
 * route. A missing row fails at the index.
 */
async function tapRow(app: OpenedApp, index = 0) {
  await rows(app)[index]!.trigger('click')
  await flushPromises()
}

describe('my favourites', () => {
  it('asks for my favourites and shows no empty text while the first page is on its way', async () => {
    const app = await openMine()
    const [sent] = app.platform.server.requests
    expect(sent).toMatchObject({ method: 'GET', path: CALL })
    expect(sent!.queryOrder).toEqual(['page', 'sort', 'access-token'])
    expect(sent!.query).toEqual({ page: '1', sort: '-id', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    // Until the reply comes the page cannot know whether the list is empty, so saying so now would
    // be wrong.
    expect(emptyText(app).exists()).toBe(false)
    expect(loadingRowShown(app)).toBe(false)

    await answer(app, CALL, 200, favoritePage(['收藏一', '收藏二']))
    expect(contents(app)).toEqual(['收藏一', '收藏二'])
    expect(emptyText(app).exists()).toBe(false)
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('shows each row with its time and the "删除" control', async () => {
    const app = await openMine({ status: 200, data: envelope([favorite({ relative_time: '2天前' })]) })
    // The icon classes are checked as well as the words, since an icon adds nothing to text().
    const [row] = rows(app)
    expect(row!.find('.favorite-view__time').text()).toBe('2天前')
    expect(row!.find('.favorite-view__time .fa').classes()).toContain('fa-clock-o')
    expect(row!.find('.favorite-view__delete').text()).toBe('删除')
    expect(row!.find('.favorite-view__delete .fa').classes()).toContain('fa-trash-o')
  })

  it('asks for nothing at the bottom before the first reply came', async () => {
    const app = await openMine()
    // The first page is still waiting and the page count is unknown, so reaching the bottom must
    // not send page 2.
    await reachBottom()
    expect(askedPages(app, CALL)).toEqual(['1'])
  })

  it('appends the next page with the loading row, and stops after the last', async () => {
    const app = await openMine()
    // Page 1 of 2, so exactly one further page may be asked for.
    await answer(app, CALL, 200, favoritePage(['收藏一'], 1, 2))
    await reachBottom()
    expect(askedPages(app, CALL)).toEqual(['1', '2'])
    expect(loadingRowShown(app)).toBe(true)
    expect(app.top().find('.loading-row').text()).toBe('加载数据中...')
    expect(app.top().find('.loading-row img').attributes('src')).toBe('/static/images/loading.gif')
    // Page 2 is still on its way here, so a second arrival at the bottom must add no request.
    await reachBottom()
    expect(askedPages(app, CALL)).toEqual(['1', '2'])
    await answer(app, CALL, 200, favoritePage(['收藏二'], 2, 2))
    expect(contents(app)).toEqual(['收藏一', '收藏二'])
    expect(loadingRowShown(app)).toBe(false)
    // Page 2 of 2 is in, so paging has ended.
    await reachBottom()
    expect(askedPages(app, CALL)).toEqual(['1', '2'])
  })

  // Columns are the object key, the route it opens and the id in the query. Type 6 leads to a
  // listing, 2 to a column and 0 to a feed entry. The type may also come as the text '6' and must
  // then lead to the same page.
  it.each<[string, Partial<FavouriteRecord>, string, string]>([
    ['a listing', { obj_type: 6, obj_id: 31 }, LISTING, '31'],
    ['a listing whose type comes as text', { obj_type: '6' as unknown as number, obj_id: 32 }, LISTING, '32'],
    ['a column', { obj_type: 2, obj_id: 4 }, COLUMN, '4'],
    ['a feed entry', { obj_type: 0, obj_id: 17 }, FEED, '17'],
  ])('opens the detail of %s by its object key', async (_case, key, route, id) => {
    const app = await openMine({ status: 200, data: envelope([favorite(key)]) })
    await tapRow(app)
    expect(app.route()).toBe(route)
    // The whole query is compared, so no further parameter may be passed. The id is text here
    // although the record holds a number.
    expect(currentPage()!.query).toEqual({ id })
  })

  it.each<[string, Partial<FavouriteRecord>]>([
    ['a price', { obj_type: 12, obj_id: 1 }],
    ['a type without a page', { obj_type: 99, obj_id: 1 }],
  ])('opens nothing for %s', async (_case, key) => {
    const app = await openMine({ status: 200, data: envelope([favorite(key)]) })
    await tapRow(app)
    // The route is still the list itself, so a type without a target page must not lead to a
    // broken navigation.
    expect(app.route()).toBe(MINE)
  })

  it('opens an outside page in the web view, which gets back exactly its address', async () => {
    // Chosen to hold characters that would break a URL if put in raw: "?", "&", "#", a space and
    // an apostrophe, besides Chinese text.
    const address = "https://example.com/行情/玉米?region=东北&page=2#a b'c"
    const app = await openMine({
      status: 200,
      data: envelope([favorite({ obj_type: -1, obj_id: 0, from_url: address })]),
    })
    await tapRow(app)
    expect(app.route()).toBe(WEBVIEW)
    // The page query still holds the encoded form; decoding is left to the web view.
    expect(currentPage()!.query.src).toBe(encodeURIComponent(address))
    // With none of these characters left, the address cannot be cut short or split into further
    // parameters.
    expect(currentPage()!.query.src).not.toMatch(/[?&#/ ]/)
    // After one encoding and one decoding the address is the same again, character for character.
    expect(app.top().find('iframe').attributes('src')).toBe(address)
    expect(app.platform.feedback.modals).toHaveLength(0)
  })

  it('opens the web view with an empty address for an outside favourite without one, which refuses it', async () => {
    // An empty address still opens the web view, and the refusal comes from there as a dialog, so
    // the list needs no check of its own.
    const app = await openMine({ status: 200, data: envelope([favorite({ obj_type: -2, from_url: '' })]) })
    await tapRow(app)
    expect(app.route()).toBe(WEBVIEW)
    expect(app.platform.feedback.lastModal?.options.content).toBe('网页地址错误')
  })

  it('a tap on "删除" neither opens the favourite nor changes the list', async () => {
    const app = await openMine({ status: 200, data: favoritePage(['收藏一', '收藏二']) })
    // The control lies inside the row, so its click must not reach the row's own handler. The
    // unchanged route proves that.
    await rows(app)[0]!.find('.favorite-view__delete').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(MINE)
    expect(contents(app)).toEqual(['收藏一', '收藏二'])
    // The single request is the one that loaded the list; the tap sends nothing.
    expect(app.platform.server.requests).toHaveLength(1)
  })

  // A first page that failed says why where the list would be, never "nothing there".
  it.each<[string, FakeReply, string]>([
    ['an empty first page', { status: 200, data: envelope([], 1, 0) }, '没有相关数据'],
    ['a refused token', { status: 401, data: { message: '您的登录已失效，请重新登录' } }, '登录状态失效，请重新登录。'],
    ['a server failure', { status: 500, data: { message: '服务器内部错误' } }, '服务器出错，请稍后再试'],
  ])('shows the reason after %s and asks for nothing more', async (_case, reply, text) => {
    const app = await openMine(reply)
    expect(placeText(app).text()).toBe(text)
    expect(app.platform.feedback.toasts).toEqual([])
    // A failed first page is not asked for again by reaching the bottom, unlike a later page that
    // failed.
    await reachBottom()
    expect(askedPages(app, CALL)).toEqual(['1'])
  })

  it('keeps the list after a transport failure and asks for the same page again', async () => {
    const app = await openMine({ status: 200, data: favoritePage(['收藏一'], 1, 2) })
    // Set after page 1 has loaded, so the failure hits page 2 only.
    app.platform.server.on('GET', CALL, 'network')
    await reachBottom()
    expect(toastTitles(app)).toEqual(['网络错误'])
    expect(app.platform.feedback.toasts[0]!.icon).toBeUndefined()
    expect(contents(app)).toEqual(['收藏一'])
    expect(loadingRowShown(app)).toBe(false)
    app.platform.server.on('GET', CALL, { status: 200, data: favoritePage(['收藏二'], 2, 2) })
    await reachBottom()
    // The second "2" is the retry. The failure must not have counted as a loaded page, or 3 would
    // be asked for and 收藏二 would be lost.
    expect(askedPages(app, CALL)).toEqual(['1', '2', '2'])
    expect(contents(app)).toEqual(['收藏一', '收藏二'])
  })
})
