/*
 * Checks how the search page turns a keyword and a kind into match calls, and how the replies
 * become rows, counts, toasts and modals. A test opens the app with openSearch, works the title
 * bar through type, confirm or tapSearch, and the match call stays pending until answer settles it
 * by hand. That gap lets a test look at the loading state, scroll while a page is under way, or
 * settle two calls out of order. The helpers that act on the open page end in flushPromises, so
 * the assertions after them read a rendered DOM. Each test opens an app of its own.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SearchIndex from '@/pages/apps/modules/search/index.vue'
import SearchView from '@/pages/apps/modules/search/view.vue'
/** A hit as a reply may carry it: of any kind, with any record. */
type SearchHit = { index: string; model: unknown }
import type { FakeReply, PendingRequest } from '@/platform/fakes'
import { currentPage } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { feedItem } from '../feed/records'
import { listing, reachBottom, VIEW as LISTING_VIEW } from '../gongqiu/fixtures'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { priceItem } from './records'
import { SEARCH_QUERY_MAX } from '@contract/rules'
import { FOLLOWED } from '../../../../../support/acknowledgements'

/**
 * Page paths carry no leading slash: they key PAGES and are what app.route() gives back. A URL for
 * openSearch puts the slash in front.
 */
const SEARCH = 'pages/apps/modules/search/index'
const SEARCH_VIEW = 'pages/apps/modules/search/view'
const CATEGORY_VIEW = 'pages/apps/modules/topic/view'
const COLUMN_VIEW = 'pages/apps/modules/note/view'
const FEED_VIEW = 'pages/apps/modules/feed/view'
const MATCH = 'v1/search/match'

/**
 * Only the two search pages are real components. The targets of a tap are stubs, so those tests
 * check the route and query reached, not what the target page shows.
 */
const PAGES = {
  [SEARCH]: SearchIndex,
  [SEARCH_VIEW]: SearchView,
  ...stubPages(HOME, LOGIN, CATEGORY_VIEW, COLUMN_VIEW, FEED_VIEW, LISTING_VIEW),
}

/**
 * The record of the note hit: its author line shows profile.display_name, and its id 4 becomes the
 * query { id: '4' } when the card is tapped.
 */
const column = {
  id: 4,
  title: '大棚黄瓜冬季管理',
  desc: '温度、湿度、光照',
  create_time_relative: '1天前',
  is_digg: false,
  profile: { avatar: '/files/a.png', is_vip: false, display_name: '老王' },
}

/**
 * Seven hits, one of each kind, of which six take a row: 'event' takes none, and 'user' takes a
 * row without text. Tests pick hits by position (0 is the subject, 3 the note) and by slice, so a
 * new kind belongs at the end.
 */
const ALL_KINDS: SearchHit[] = [
  { index: 'subject', model: { value: 11, label: '黄瓜', image: '/files/s11.png' } },
  { index: 'gongqiu', model: listing(3, { title: '供应 黄瓜 · 山东省潍坊市' }) },
  { index: 'feed', model: feedItem({ id: 9, obj_id: 9, content: '黄瓜开花了' }) },
  { index: 'note', model: column },
  { index: 'price', model: priceItem() },
  { index: 'user', model: { id: 1 } },
  { index: 'event', model: { id: 2 } },
]

/**
 * The total is apart from the items because a page may report more than it carries: one hit with a
 * total of 21 must show a count of 21. In here currentPage is the page number and hides the
 * imported function of the same name.
 */
function hits(currentPage: number, pageCount: number, items: SearchHit[], totalCount = items.length) {
  return { items, _meta: { currentPage, pageCount, perPage: 20, totalCount } }
}

/**
 * Logged in unless told otherwise. Pass {} as storage for a logged-out user.
 */
async function openSearch(url = `/${SEARCH}`, storage: Record<string, unknown> = { hasLogin: true, userToken: 'tok' }) {
  const app = await openApp(PAGES, { storage })
  await app.open(url)
  return app
}

const input = (app: OpenedApp) => app.top().find<HTMLInputElement>('.title-bar__search input')

/**
 * setValue writes the value from script, which maxlength does not limit, so a text over the limit
 * reaches the page and its own cut can be tested.
 */
async function type(app: OpenedApp, text: string) {
  await input(app).setValue(text)
  await flushPromises()
}

async function confirm(app: OpenedApp) {
  await input(app).trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

async function tapSearch(app: OpenedApp) {
  await app.top().find('.title-bar__button').trigger('click')
  await flushPromises()
}

/**
 * Matches the whole trimmed text, not a part of it. A label that no element carries leaves found
 * undefined, and the test stops at the trigger.
 */
async function tapText(app: OpenedApp, selector: string, text: string) {
  const found = app
    .top()
    .findAll(selector)
    .find((candidate) => candidate.text() === text)
  await found!.trigger('click')
  await flushPromises()
}

/**
 * Takes the newest, as an older search may still be pending beside it. At least one match call
 * must be under way.
 */
function lastPending(app: OpenedApp): PendingRequest {
  const found = app.platform.server.pending.filter((pending) => pending.request.path === MATCH)
  return found[found.length - 1]!
}

/**
 * 'network' fails the transport itself. Any other reply, a 422 included, arrives as a response
 * with its status and data.
 */
async function answer(app: OpenedApp, reply: FakeReply) {
  const pending = lastPending(app)
  if (reply === 'network') pending.fail()
  else pending.reply(reply.status, reply.data)
  await flushPromises()
}

/**
 * Reduces each match call to its page and body, in the order sent. The page is a string here,
 * since it travels in the URL query.
 */
const sent = (app: OpenedApp) =>
  app.platform.server.find('POST', MATCH).map((request) => ({ page: request.query.page, body: request.body }))
const texts = (app: OpenedApp, selector: string) =>
  app
    .top()
    .findAll(selector)
    .map((node) => node.text())
const count = (app: OpenedApp) => app.top().find('.search-results__count').text()
const rowKinds = (app: OpenedApp) =>
  app
    .top()
    .findAll('.search-hit')
    .map((row) => row.attributes('data-index'))
/**
 * Joins title and icon, as in '请输入关键词/none', so one comparison covers both.
 */
const toastTitles = (app: OpenedApp) => app.platform.feedback.toasts.map((toast) => `${toast.title}/${toast.icon}`)

describe('search page', () => {
  it('opens on the chooser, with the search input and its "搜索" button', async () => {
    const app = await openSearch()
    expect(input(app).attributes('placeholder')).toBe('请输入搜索内容')
    expect(app.top().find('.title-bar__button').text()).toBe('搜索')
    expect(app.top().find('.search-index__title').text()).toBe('搜索指定的内容')
    expect(texts(app, '.search-index__type')).toEqual(['供应', '求购', '专栏', '动态', '品种'])
    expect(app.top().find('.search-results').exists()).toBe(false)
    expect(app.platform.server.requests).toHaveLength(0)
  })

  it('searches a confirmed keyword in everything, without a token, and shows each hit with its card', async () => {
    const app = await openSearch()
    await type(app, '黄瓜')
    // The input must have the focus first, or the check below that confirming takes it away would
    // prove nothing.
    input(app).element.focus()
    await confirm(app)
    const [request] = app.platform.server.requests
    expect(request).toMatchObject({
      method: 'POST',
      path: MATCH,
      query: { page: '1' },
      body: { query: '黄瓜', type: 'all' },
    })
    // The reply is still held back here, so this is the state during the request: a masked loading
    // notice that must be gone once the answer is in.
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: true })
    expect(document.activeElement).not.toBe(input(app).element)

    await answer(app, { status: 200, data: hits(1, 1, ALL_KINDS, 7) })
    expect(app.platform.feedback.loading).toBeNull()
    expect(texts(app, '.search-results__tab')).toEqual(['全部', '求购', '供应', '专栏', '动态', '品种'])
    expect(texts(app, '.search-results__tab--active')).toEqual(['全部'])
    expect(count(app)).toBe('搜索结果共有7条')
    // The count says 7 because it follows the total of the reply, while only six rows appear: the
    // 'event' hit is left out.
    expect(rowKinds(app)).toEqual(['subject', 'gongqiu', 'feed', 'note', 'price', 'user'])
    expect(app.top().find('.topic-view__name').text()).toBe('黄瓜')
    expect(app.top().find('.gongqiu-card__title').text()).toBe('供应 黄瓜 · 山东省潍坊市')
    expect(app.top().find('.gongqiu-card__top-mark').exists()).toBe(false)
    expect(app.top().find('.gongqiu-card__actions').exists()).toBe(false)
    expect(app.top().find('.feed-view__text').text()).toBe('黄瓜开花了')
    expect(app.top().find('.note-view__author').text()).toBe('老王')
    expect(app.top().find('.price-view__price').text()).toBe('2.35元')
    expect(app.top().find('[data-index="user"]').text()).toBe('')
  })

  // The ids come from the records in ALL_KINDS and turn into strings in the page query. The
  // subject has no id field: its 11 is the model's value.
  it.each([
    ['.topic-view__name', CATEGORY_VIEW, { id: '11' }],
    ['.gongqiu-card', LISTING_VIEW, { id: '3' }],
    ['.feed-view__body', FEED_VIEW, { id: '9' }],
    ['.note-view', COLUMN_VIEW, { id: '4' }],
  ])('a tap on %s opens its page', async (selector, route, query) => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await confirm(app)
    await answer(app, { status: 200, data: hits(1, 1, ALL_KINDS) })
    await app.top().find(selector).trigger('click')
    await flushPromises()
    expect(app.route()).toBe(route)
    expect(currentPage()?.query).toEqual(query)
  })

  describe("takes at most the server's limit of characters", () => {
    // 🌾 is one character of two UTF-16 units: the server counts characters, and so does the cut.
    const long = '黄瓜🌾'.repeat(500)
    // Array.from splits by code point, unlike String.slice, which counts UTF-16 units and could
    // cut 🌾 in half. The text has 500 × 3 = 1500 characters in 2000 units, so the limit has to
    // stay below 1500 for this cut to shorten anything.
    const cut = Array.from(long).slice(0, SEARCH_QUERY_MAX).join('')

    it('in the search input', async () => {
      const app = await openSearch()
      expect(input(app).attributes('maxlength')).toBe(String(SEARCH_QUERY_MAX))
    })

    it.each<[string, (app: OpenedApp) => Promise<void>]>([
      ['typed and confirmed', (app) => type(app, long).then(() => confirm(app))],
      ['typed and searched with "搜索"', (app) => type(app, long).then(() => tapSearch(app))],
    ])('from a text %s', async (_how, search) => {
      const app = await openSearch()
      await search(app)
      expect(sent(app)).toEqual([{ page: '1', body: { query: cut, type: 'all' } }])
    })

    // With action=view the page searches on opening, without a tap. The input has to show the cut
    // text too, so that it agrees with what was sent.
    it('from a text given to the page', async () => {
      const app = await openSearch(`/${SEARCH}?action=view&query=${encodeURIComponent(long)}`)
      await flushPromises()
      expect(sent(app)).toEqual([{ page: '1', body: { query: cut, type: 'all' } }])
      expect(input(app).element.value).toBe(cut)
    })
  })

  it('sends no token while logged out either', async () => {
    const app = await openSearch(`/${SEARCH}`, {})
    await type(app, '苹果')
    await tapSearch(app)
    // toEqual compares the whole query, so an access-token next to the page would fail the test.
    expect(app.platform.server.last!.query).toEqual({ page: '1' })
  })

  // The button changes to the results even without a keyword, whereas confirming in the input
  // stays on the chooser. The tap and the two scrolls each ask once, which makes three toasts and
  // no request.
  it('"搜索" with an empty input switches to the results and only asks for a keyword, each time', async () => {
    const app = await openSearch()
    await tapSearch(app)
    expect(app.top().find('.search-results').exists()).toBe(true)
    expect(count(app)).toBe('搜索结果共有0条')
    expect(toastTitles(app)).toEqual(['请输入关键词/none'])
    await reachBottom()
    await reachBottom()
    expect(toastTitles(app)).toEqual(['请输入关键词/none', '请输入关键词/none', '请输入关键词/none'])
    expect(app.platform.server.requests).toHaveLength(0)
  })

  // Spaces alone count as no keyword.
  it.each(['', '   '])('confirming the keyword "%s" only asks for one and stays on the chooser', async (text) => {
    const app = await openSearch()
    await type(app, text)
    await confirm(app)
    expect(toastTitles(app)).toEqual(['请输入关键词/none'])
    expect(app.top().find('.search-index').exists()).toBe(true)
    expect(app.platform.server.requests).toHaveLength(0)
  })

  it('searches the kind of a chooser cell and marks its tab', async () => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await tapText(app, '.search-index__type', '求购')
    expect(sent(app)).toEqual([{ page: '1', body: { query: '黄瓜', type: 'qiu' } }])
    expect(texts(app, '.search-results__tab--active')).toEqual(['求购'])
  })

  // Two pages are loaded first, so the new tab has rows, a count and a page number to reset. The
  // rows and the count go at the tap, before any reply.
  it('searches a new tab from page 1 and leaves the active tab alone', async () => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await confirm(app)
    await answer(app, { status: 200, data: hits(1, 3, ALL_KINDS.slice(0, 2), 50) })
    await reachBottom()
    await answer(app, { status: 200, data: hits(2, 3, ALL_KINDS.slice(2, 3), 50) })
    await tapText(app, '.search-results__tab', '供应')
    expect(rowKinds(app)).toEqual([])
    expect(count(app)).toBe('搜索结果共有0条')
    await tapText(app, '.search-results__tab', '供应')
    // slice(2) drops the calls for pages 1 and 2 of the first tab. Exactly one call may remain,
    // although the tab was tapped twice.
    expect(sent(app).slice(2)).toEqual([{ page: '1', body: { query: '黄瓜', type: 'gong' } }])
  })

  // The note tab stands at page 2 of 2 when the new keyword comes, so a page number carried over
  // would show up in the last call.
  it('keeps the kind of the active tab for a new keyword, from page 1', async () => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await confirm(app)
    await answer(app, { status: 200, data: hits(1, 1, [ALL_KINDS[0]!]) })
    await tapText(app, '.search-results__tab', '专栏')
    await answer(app, { status: 200, data: hits(1, 2, [ALL_KINDS[3]!]) })
    await reachBottom()
    await answer(app, { status: 200, data: hits(2, 2, [ALL_KINDS[3]!]) })
    await type(app, '番茄')
    await confirm(app)
    expect(sent(app).at(-1)).toEqual({ page: '1', body: { query: '番茄', type: 'note' } })
    expect(texts(app, '.search-results__tab--active')).toEqual(['专栏'])
    expect(rowKinds(app)).toEqual([])
  })

  it('appends the next page at the bottom and stops after the last', async () => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await confirm(app)
    await answer(app, { status: 200, data: hits(1, 2, ALL_KINDS.slice(0, 2), 3) })
    await reachBottom()
    // Page 2 is still pending at this second scroll, which must not ask for it again or go on to
    // page 3.
    await reachBottom()
    expect(sent(app).map((request) => request.page)).toEqual(['1', '2'])
    await answer(app, { status: 200, data: hits(2, 2, ALL_KINDS.slice(2, 3), 3) })
    expect(rowKinds(app)).toEqual(['subject', 'gongqiu', 'feed'])
    await reachBottom()
    expect(sent(app)).toHaveLength(2)
  })

  it('puts the keyword into the search input when it searches', async () => {
    const app = await openSearch(`/${SEARCH}?action=view&query=${encodeURIComponent('大蒜')}`)
    expect(input(app).element.value).toBe('大蒜')
    expect(sent(app)).toEqual([{ page: '1', body: { query: '大蒜', type: 'all' } }])
    expect(app.top().find('.search-results').exists()).toBe(true)
  })

  // The action alone chooses the results view. Without a query there is nothing to send.
  it('opens the results without searching when the query given is empty', async () => {
    const app = await openSearch(`/${SEARCH}?action=view`)
    expect(app.top().find('.search-results').exists()).toBe(true)
    expect(app.platform.server.requests).toHaveLength(0)
  })

  // The refusal hits page 2, after page 1 brought one row and a total of 21. Both must survive,
  // and the modal carries the message of the reply.
  it("shows the server's refusal and keeps the results it had", async () => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await confirm(app)
    await answer(app, { status: 200, data: hits(1, 2, ALL_KINDS.slice(0, 1), 21) })
    await reachBottom()
    await answer(app, { status: 422, data: { message: '请输入关键词' } })
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '错误',
      content: '请输入关键词',
      showCancel: false,
      confirmText: '确定',
    })
    expect(rowKinds(app)).toEqual(['subject'])
    expect(count(app)).toBe('搜索结果共有21条')
  })

  // The two failures are told in different ways: a transport failure by a toast, a 200 with an
  // unusable body by a modal. The loading notice must go in both cases.
  it.each<[string, FakeReply, string[], number]>([
    ['a transport failure', 'network', ['网络错误/none'], 0],
    ['a 200 that is no page', { status: 200, data: 'oops' }, [], 1],
  ])('keeps the emptied results after %s', async (_case, reply, toasts, modals) => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await confirm(app)
    await answer(app, reply)
    expect(toastTitles(app)).toEqual(toasts)
    expect(app.platform.feedback.modals).toHaveLength(modals)
    expect(count(app)).toBe('搜索结果共有0条')
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('drops the reply of a search that a new keyword replaced', async () => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await confirm(app)
    // Kept before the second search starts, because from then on lastPending finds the newer call.
    const first = lastPending(app)
    await type(app, '番茄')
    await confirm(app)
    first.reply(200, hits(1, 1, ALL_KINDS.slice(0, 1), 1))
    await flushPromises()
    expect(rowKinds(app)).toEqual([])
    await answer(app, { status: 200, data: hits(1, 1, ALL_KINDS.slice(1, 2), 1) })
    expect(rowKinds(app)).toEqual(['gongqiu'])
  })

  it('builds fresh cards for a new search: a follow in one does not carry over to the next', async () => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await confirm(app)
    await answer(app, { status: 200, data: hits(1, 1, [ALL_KINDS[0]!]) })
    // The follow call gets its reply registered beforehand, as answer settles match calls only.
    app.platform.server.on('POST', 'v1/info/subjects/follow', FOLLOWED)
    await app.top().find('.topic-view [role="button"]').trigger('click')
    await flushPromises()
    expect(app.top().find('.topic-view [role="button"]').text()).toBe('已关注')
    await type(app, '番茄')
    await confirm(app)
    // A subject again, in the same position but with another value. A card reused from the first
    // search would keep its own follow state and still read 已关注.
    await answer(app, { status: 200, data: hits(1, 1, [{ index: 'subject', model: { value: 12, label: '番茄' } }]) })
    expect(app.top().find('.topic-view__name').text()).toBe('番茄')
    expect(app.top().find('.topic-view [role="button"]').text()).toBe('+ 关注')
  })

  // Neither a null hit nor a hit whose model is null may break the list: of three hits one row is
  // left. The cast is needed because SearchHit does not allow null.
  it('takes no row for hits without a record', async () => {
    const app = await openSearch()
    await type(app, '黄瓜')
    await confirm(app)
    await answer(app, {
      status: 200,
      data: hits(1, 1, [null, { index: 'feed', model: null }, ALL_KINDS[0]] as SearchHit[]),
    })
    expect(rowKinds(app)).toEqual(['subject'])
  })

  it("shows the registered detail page's text", async () => {
    const app = await openSearch(`/${SEARCH_VIEW}`)
    expect(app.top().find('.search-view').text()).toBe('search view for result')
  })
})
