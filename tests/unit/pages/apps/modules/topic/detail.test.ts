/*
 * Checks the three pages of a category, which show its feeds, its listings of one type and its
 * introduction, along with the header and tab strip they have in common. Pages open with a
 * logged-in user, and their requests stay pending until answer settles the newest one on a given
 * path. The listings page has two calls under way at once, so a test decides which reply comes
 * first and can check what the page shows in between. The tests also follow the page stack, since
 * the tabs replace the current page while a related category opens on top of it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CategoryAbout from '@/pages/apps/modules/topic/view_about.vue'
import CategoryListings from '@/pages/apps/modules/topic/view_gongqiu.vue'
import CategoryFeeds from '@/pages/apps/modules/topic/view.vue'
import type { FakeReply, PendingRequest } from '@/platform/fakes'
import { currentPage, getCurrentPages, navigateBack } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { feedPage } from '../feed/records'
import { listing, page, reachBottom, VIEW as LISTING_VIEW } from '../gongqiu/fixtures'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { FOLLOW, LOGGED_IN, category, CATEGORY_ABOUT, CATEGORY_LISTINGS, CATEGORIES, CATEGORY_VIEW } from './fixtures'
import { FOLLOWED } from '../../../../../support/acknowledgements'

/**
 * The path contains the id 11, so it only fits pages opened with id=11. The test with id 999
 * spells out its own path.
 */
const CATEGORY_CALL = 'v1/info/subjects/11'
const FILTER = 'v1/info/gongqiu/filter'

/**
 * All three category pages are real, so a tap on a tab lands on a working page. The category list,
 * the listing detail, home and login are stubs.
 */
const PAGES = {
  [CATEGORY_VIEW]: CategoryFeeds,
  [CATEGORY_LISTINGS]: CategoryListings,
  [CATEGORY_ABOUT]: CategoryAbout,
  ...stubPages(HOME, LOGIN, CATEGORIES, LISTING_VIEW),
}

/**
 * LOGGED_IN supplies the token that the queries below carry as access-token.
 */
async function openPage(url: string): Promise<OpenedApp> {
  const app = await openApp(PAGES, { storage: LOGGED_IN })
  await app.open(url)
  return app
}

/**
 * Successive pages use the same path, so the newest pending call on it is the one a test means.
 * One must be under way.
 */
function lastPending(app: OpenedApp, path: string): PendingRequest {
  const found = app.platform.server.pending.filter((pending) => pending.request.path === path)
  return found[found.length - 1]!
}

/**
 * Settles a single call and leaves those on other paths pending. 'network' fails the transport,
 * while an error status such as 404 still arrives as a reply.
 */
async function answer(app: OpenedApp, path: string, reply: FakeReply) {
  const pending = lastPending(app, path)
  if (reply === 'network') pending.fail()
  else pending.reply(reply.status, reply.data)
  await flushPromises()
}

const top = (app: OpenedApp) => app.top()
const texts = (app: OpenedApp, selector: string) =>
  top(app)
    .findAll(selector)
    .map((node) => node.text())
const emptyText = (app: OpenedApp) => top(app).find('.empty-text')
/**
 * Looks for the band rather than the whole header, because the tab strip is there even when no
 * category has arrived.
 */
const headerShown = (app: OpenedApp) => top(app).find('.category-header__band').exists()
const currentTab = (app: OpenedApp) => texts(app, '.category-header__tab--current')
/**
 * Limited to the band, so that buttons in the cards or rows below it are not picked up.
 */
const headerButton = (app: OpenedApp) => top(app).find('.category-header__band [role="button"]')

/**
 * The label has to equal the whole text of the tab.
 */
async function tapTab(app: OpenedApp, label: string) {
  const tab = top(app)
    .findAll('.category-header__tab')
    .find((candidate) => candidate.text() === label)
  await tab!.trigger('click')
  await flushPromises()
}

describe('category feeds page', () => {
  it('asks for the category with its first page of feeds, then shows the header, the tabs and the feeds', async () => {
    const app = await openPage(`/${CATEGORY_VIEW}?id=11`)
    const [sent] = app.platform.server.requests
    expect(sent).toMatchObject({ method: 'GET', path: CATEGORY_CALL })
    // The order is checked on its own because toEqual on an object ignores the order of its keys.
    expect(sent!.queryOrder).toEqual(['expand', 'page', 'sort', 'access-token'])
    // One call brings the category, the follow state and a page of feeds, which is why the expand
    // names both is_followed and feeds.
    expect(sent!.query).toEqual({ expand: 'is_followed,feeds', page: '1', sort: '-id', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    // Before the category: the tab strip alone, and no empty text while it loads.
    expect(headerShown(app)).toBe(false)
    expect(texts(app, '.category-header__tab')).toEqual(['动态', '求购', '供应', '简介'])
    expect(emptyText(app).exists()).toBe(false)

    // The feeds arrive inside the category object, as a page with its own paging data: here page 1
    // of 2 with the feeds 1 and 2.
    await answer(app, CATEGORY_CALL, {
      status: 200,
      data: { ...category({ is_followed: true }), feeds: feedPage(1, 2, [1, 2]) },
    })
    expect(app.platform.feedback.loading).toBeNull()
    expect(currentPage()?.title).toBe('黄瓜')
    expect(top(app).find('.category-header__name').text()).toBe('黄瓜')
    expect(top(app).find('.category-header__picture').attributes('src')).toBe('https://files.test/s11.png')
    // The picture washes the band blurred (drawn huge, its strokes showed as grey blocks).
    expect(top(app).find('.category-header__wash').attributes('style')).toContain('https://files.test/s11.png')
    // The band has no inline style at all: the picture is set on the wash element alone.
    expect(top(app).find('.category-header__band').attributes('style')).toBeUndefined()
    expect(top(app).find('.category-header__about').text()).toBe('黄瓜喜温怕寒。')
    expect(headerButton(app).text()).toBe('已关注')
    expect(headerButton(app).classes()).not.toContain('btn-follow-plain')
    expect(currentTab(app)).toEqual(['动态'])
    expect(texts(app, '.feed-view__text')).toEqual(['动态1', '动态2'])
    expect(emptyText(app).exists()).toBe(false)
  })

  // Every page of feeds brings the category along, so the name and the follow state of page 2
  // replace those of page 1 while the feeds are added to the list.
  it('appends the next page at the bottom, refreshes the header from it, and stops after the last', async () => {
    const app = await openPage(`/${CATEGORY_VIEW}?id=11`)
    await answer(app, CATEGORY_CALL, { status: 200, data: { ...category(), feeds: feedPage(1, 2, [1]) } })
    expect(headerButton(app).text()).toBe('+ 关注')
    await reachBottom()
    // Page 2 is still pending, so this second scroll sends nothing and the pages asked for stay 1
    // and 2.
    await reachBottom()
    expect(app.platform.server.requests.map((request) => request.query.page)).toEqual(['1', '2'])
    await answer(app, CATEGORY_CALL, {
      status: 200,
      data: { ...category({ name: '黄瓜（新）', is_followed: true }), feeds: feedPage(2, 2, [2]) },
    })
    expect(texts(app, '.feed-view__text')).toEqual(['动态1', '动态2'])
    expect(headerButton(app).text()).toBe('已关注')
    expect(currentPage()?.title).toBe('黄瓜（新）')
    await reachBottom()
    expect(app.platform.server.requests).toHaveLength(2)
  })

  it('shows the header, the tabs and "没有相关数据" for a category without feeds or introduction', async () => {
    const app = await openPage(`/${CATEGORY_VIEW}?id=11`)
    // An empty result is page 1 of 0. The scroll below must take that as the end and not ask for
    // page 2.
    await answer(app, CATEGORY_CALL, { status: 200, data: { ...category({ about: '' }), feeds: feedPage(1, 0, []) } })
    expect(headerShown(app)).toBe(true)
    expect(top(app).find('.category-header__about').exists()).toBe(false)
    expect(emptyText(app).text()).toBe('没有相关数据')
    await reachBottom()
    expect(app.platform.server.requests).toHaveLength(1)
  })

  // Without a category there is no name or picture to show, but the tabs stay so that the other
  // pages can still be reached.
  it('shows "网络错误" after a failed first request, as a toast and where the list would be, and keeps the tabs', async () => {
    const app = await openPage(`/${CATEGORY_VIEW}?id=11`)
    await answer(app, CATEGORY_CALL, 'network')
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络错误' }])
    expect(headerShown(app)).toBe(false)
    expect(texts(app, '.category-header__tab')).toHaveLength(4)
    expect(emptyText(app).text()).toBe('网络错误')
  })

  it('asks for the same page again after a failed next page', async () => {
    const app = await openPage(`/${CATEGORY_VIEW}?id=11`)
    await answer(app, CATEGORY_CALL, { status: 200, data: { ...category(), feeds: feedPage(1, 3, [1]) } })
    await reachBottom()
    await answer(app, CATEGORY_CALL, 'network')
    await reachBottom()
    // The failed page 2 does not move the page number on, so the next scroll asks for 2 again
    // instead of skipping to 3.
    expect(app.platform.server.requests.map((request) => request.query.page)).toEqual(['1', '2', '2'])
    expect(texts(app, '.feed-view__text')).toEqual(['动态1'])
  })

  // A refusal with a reason goes into the place of the list and opens no modal, unlike a transport
  // failure, which also raises a toast.
  it("tells the server's reason when no category came back", async () => {
    const app = await openPage(`/${CATEGORY_VIEW}?id=999`)
    await answer(app, 'v1/info/subjects/999', {
      status: 404,
      data: { name: 'Not Found', message: '查看的分类不存在', code: 0, status: 404 },
    })
    expect(headerShown(app)).toBe(false)
    expect(emptyText(app).text()).toBe('查看的分类不存在')
    expect(app.platform.feedback.modals).toEqual([])
  })

  it('follows the category from the header', async () => {
    const app = await openPage(`/${CATEGORY_VIEW}?id=11`)
    await answer(app, CATEGORY_CALL, { status: 200, data: { ...category(), feeds: feedPage(1, 1, [1]) } })
    // Registered before the tap, so the follow call is answered at once and needs no answer of its
    // own.
    app.platform.server.on('POST', FOLLOW, FOLLOWED)
    await headerButton(app).trigger('click')
    await flushPromises()
    // The id goes out as the number 11 here, whereas the filter call on the listings page sends
    // the string '11' from its URL.
    expect(app.platform.server.last).toMatchObject({ path: FOLLOW, body: { tagId: 11 } })
    expect(headerButton(app).text()).toBe('已关注')
  })

  // The page gets the id decoded, as 1/2, and has to encode it again. A bare slash would add a
  // segment to the path and address something else.
  it('encodes the id it was given into the path', async () => {
    const app = await openPage(`/${CATEGORY_VIEW}?id=${encodeURIComponent('1/2')}`)
    expect(app.platform.server.requests[0]!.path).toBe('v1/info/subjects/1%2F2')
  })
})

describe('category tab strip', () => {
  // Both listing tabs lead to the same page and differ only in the type they pass. The last row
  // taps the tab that is already current, and route, id and depth must come out unchanged.
  it.each([
    ['求购', CATEGORY_LISTINGS, { id: '11', type: 'qiu' }],
    ['供应', CATEGORY_LISTINGS, { id: '11', type: 'gong' }],
    ['简介', CATEGORY_ABOUT, { id: '11' }],
    ['动态', CATEGORY_VIEW, { id: '11' }],
  ])('"%s" replaces the page with %s', async (label, route, query) => {
    const app = await openPage(`/${CATEGORY_VIEW}?id=11`)
    await answer(app, CATEGORY_CALL, { status: 200, data: { ...category(), feeds: feedPage(1, 1, [1]) } })
    // Measured before the tap: an equal depth afterwards shows that the page was replaced and not
    // put on top.
    const depth = getCurrentPages().length
    await tapTab(app, label)
    expect(app.route()).toBe(route)
    expect(currentPage()?.query).toEqual(query)
    expect(getCurrentPages()).toHaveLength(depth)
  })

  // A page has to lie below the first detail page, so the category list is opened as a tab first.
  // The category call is never answered, which shows that the tabs work while it is pending. One
  // step back skips the feeds page, as the introduction took its place in the stack.
  it('goes back from an introduction reached through "简介" to the page below the first detail page', async () => {
    const app = await openApp(PAGES, { storage: LOGGED_IN })
    await app.tab(CATEGORIES)
    await app.open(`/${CATEGORY_VIEW}?id=11`)
    await tapTab(app, '简介')
    expect(app.route()).toBe(CATEGORY_ABOUT)
    navigateBack(1)
    await flushPromises()
    expect(app.route()).toBe(CATEGORIES)
  })
})

describe('category listings page', () => {
  it('asks for the category and the listings of the type together, and waits for the category', async () => {
    const app = await openPage(`/${CATEGORY_LISTINGS}?id=11&type=qiu`)
    // Taken by position: the category call has to go out first and the filter call second.
    const [item, items] = app.platform.server.requests
    expect(item).toMatchObject({ method: 'GET', path: CATEGORY_CALL })
    // This page puts the page number before expand, the reverse of the feeds page.
    expect(item!.queryOrder).toEqual(['page', 'expand', 'sort', 'access-token'])
    expect(item!.query).toEqual({ page: '1', expand: 'is_followed', sort: '-id', 'access-token': 'tok' })
    expect(items).toMatchObject({ method: 'POST', path: FILTER, body: { subjectId: '11', type: 'qiu' } })
    expect(items!.queryOrder).toEqual(['page', 'sort', 'access-token'])
    expect(top(app).find('.topic-gongqiu-page').exists()).toBe(false)

    // The listings are answered first on purpose, to show that their arrival alone brings up
    // nothing.
    await answer(app, FILTER, { status: 200, data: page([{ entry: listing(1) }, { entry: listing(2) }], 1, 2) })
    // The list waits for the category; the title too.
    expect(top(app).find('.topic-gongqiu-page').exists()).toBe(false)
    // The title the page has until the category gives its name.
    expect(currentPage()?.title).toBe('品种供求')
    await answer(app, CATEGORY_CALL, { status: 200, data: category() })
    expect(currentPage()?.title).toBe('黄瓜')
    expect(currentTab(app)).toEqual(['求购'])
    expect(texts(app, '.gongqiu-card__title')).toEqual(['标题1', '标题2'])
    expect(top(app).find('.gongqiu-card__top-mark').exists()).toBe(false)
    expect(top(app).find('.gongqiu-card__actions').exists()).toBe(false)
  })

  // Listings have a call of their own, so a further page needs only the filter. After two pages
  // the category has still been asked for once, and the scroll after page 2 of 2 sends nothing.
  it('loads the next page of listings at the bottom, without the category again', async () => {
    const app = await openPage(`/${CATEGORY_LISTINGS}?id=11&type=gong`)
    await answer(app, CATEGORY_CALL, { status: 200, data: category() })
    await answer(app, FILTER, { status: 200, data: page([{ entry: listing(1) }], 1, 2) })
    expect(currentTab(app)).toEqual(['供应'])
    await reachBottom()
    await reachBottom()
    expect(app.platform.server.find('POST', FILTER).map((request) => request.query.page)).toEqual(['1', '2'])
    await answer(app, FILTER, { status: 200, data: page([{ entry: listing(2) }], 2, 2) })
    expect(texts(app, '.gongqiu-card__title')).toEqual(['标题1', '标题2'])
    await reachBottom()
    expect(app.platform.server.find('GET', CATEGORY_CALL)).toHaveLength(1)
    expect(app.platform.server.find('POST', FILTER)).toHaveLength(2)
  })

  it('shows the header, the tabs and "没有相关数据" for a category without listings of the type', async () => {
    const app = await openPage(`/${CATEGORY_LISTINGS}?id=11&type=qiu`)
    await answer(app, CATEGORY_CALL, { status: 200, data: category() })
    await answer(app, FILTER, { status: 200, data: page([], 1, 0) })
    expect(headerShown(app)).toBe(true)
    expect(currentTab(app)).toEqual(['求购'])
    expect(emptyText(app).text()).toBe('没有相关数据')
  })

  // The listings are already in when the category fails, yet the page shows the failure with a
  // retry button.
  it('says why after a failed category request, whatever the listings brought, and reloads the category', async () => {
    const app = await openPage(`/${CATEGORY_LISTINGS}?id=11&type=qiu`)
    await answer(app, FILTER, { status: 200, data: page([{ entry: listing(1) }]) })
    await answer(app, CATEGORY_CALL, 'network')
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络错误' }])
    expect(top(app).find('.load-failure__text').text()).toBe('网络错误')
    await top(app).find('.load-failure__retry').trigger('click')
    await answer(app, CATEGORY_CALL, { status: 200, data: category() })
    expect(headerShown(app)).toBe(true)
    expect(top(app).find('.load-failure').exists()).toBe(false)
    // The retry repeats the category call alone. The listings that had arrived are kept, so the
    // filter call is not sent a second time.
    expect(app.platform.server.find('POST', FILTER)).toHaveLength(1)
  })

  it("tells the server's reason under the tabs when no category came back", async () => {
    const app = await openPage(`/${CATEGORY_LISTINGS}?id=11&type=qiu`)
    await answer(app, CATEGORY_CALL, { status: 404, data: { name: 'Not Found', message: '查看的分类不存在' } })
    // The empty list arrives after the refusal and must not cover the server's reason with
    // "没有相关数据".
    await answer(app, FILTER, { status: 200, data: page([], 1, 0) })
    expect(headerShown(app)).toBe(false)
    expect(texts(app, '.category-header__tab')).toHaveLength(4)
    expect(emptyText(app).text()).toBe('查看的分类不存在')
  })

  // Only the transport failure raises a toast. In both cases the listing of page 1 stays, and the
  // next scroll asks for page 2 once more, giving the pages 1, 2, 2.
  it.each<[string, FakeReply, string[]]>([
    ['an error reply', { status: 422, data: { message: '请求数据有误' } }, []],
    ['a transport failure', 'network', ['网络错误']],
  ])('keeps the list after %s of the next page and asks for it again', async (_case, failure, toasts) => {
    const app = await openPage(`/${CATEGORY_LISTINGS}?id=11&type=qiu`)
    await answer(app, CATEGORY_CALL, { status: 200, data: category() })
    await answer(app, FILTER, { status: 200, data: page([{ entry: listing(1) }], 1, 2) })
    await reachBottom()
    await answer(app, FILTER, failure)
    expect(texts(app, '.gongqiu-card__title')).toEqual(['标题1'])
    expect(app.platform.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
    await reachBottom()
    expect(app.platform.server.find('POST', FILTER).map((request) => request.query.page)).toEqual(['1', '2', '2'])
  })

  // A null element and an element with a null entry are both passed over, so three elements make
  // one card.
  it('takes no card for elements without a listing', async () => {
    const app = await openPage(`/${CATEGORY_LISTINGS}?id=11&type=qiu`)
    await answer(app, CATEGORY_CALL, { status: 200, data: category() })
    await answer(app, FILTER, { status: 200, data: page([null, { entry: null }, { entry: listing(3) }]) })
    expect(texts(app, '.gongqiu-card__title')).toEqual(['标题3'])
  })

  it('opens a listing from its card', async () => {
    const app = await openPage(`/${CATEGORY_LISTINGS}?id=11&type=qiu`)
    await answer(app, CATEGORY_CALL, { status: 200, data: category() })
    await answer(app, FILTER, { status: 200, data: page([{ entry: listing(5) }]) })
    await top(app).find('.gongqiu-card').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(LISTING_VIEW)
    expect(currentPage()?.query).toEqual({ id: '5' })
  })
})

describe('category introduction page', () => {
  // The follow states are mixed: the parent is followed, one child is not and the other is. That
  // lets the test tell a button style that depends on the section from one that depends on
  // following.
  const related = {
    parents: [{ id: 1, name: '蔬菜', image: '/files/s1.png', is_followed: true }],
    children: [
      { id: 111, name: '水果黄瓜', image: '/files/s111.png', is_followed: false },
      { id: 112, name: '旱黄瓜', image: '', is_followed: true },
    ],
  }

  // Packs a row into one string of name, button text and style, as in '蔬菜:已关注:filled', so that a
  // single toEqual checks the rows, their order and their buttons.
  const sectionRows = (app: OpenedApp, name: string) =>
    top(app)
      .findAll(`[data-section="${name}"] .topic-about__row`)
      .map((row) => {
        const button = row.find('[role="button"]')
        return `${row.find('.topic-about__name').text()}:${button.text()}:${button.classes().includes('btn-follow-plain') ? 'plain' : 'filled'}`
      })

  it('asks for the category with its related categories and lists parents and children', async () => {
    const app = await openPage(`/${CATEGORY_ABOUT}?id=11`)
    const [sent] = app.platform.server.requests
    // No page or sort is sent, as this page has no list to page through. The related categories
    // come with the category itself.
    expect(sent!.query).toEqual({ expand: 'is_followed,related', 'access-token': 'tok' })
    expect(texts(app, '.category-header__tab')).toHaveLength(4)
    expect(headerShown(app)).toBe(false)
    await answer(app, CATEGORY_CALL, { status: 200, data: category({ related }) })
    expect(currentPage()?.title).toBe('黄瓜')
    expect(currentTab(app)).toEqual(['简介'])
    expect(texts(app, '.topic-about__title')).toEqual(['父级', '子级'])
    expect(sectionRows(app, 'parents')).toEqual(['蔬菜:已关注:filled'])
    // The followed child is plain where the followed parent is filled, so the style goes with the
    // section and only the text with the follow state.
    expect(sectionRows(app, 'children')).toEqual(['水果黄瓜:+ 关注:plain', '旱黄瓜:已关注:plain'])
    expect(top(app).find('[data-section="parents"] img').attributes('src')).toBe('/files/s1.png')
  })

  // find takes the first child, which is why the id expected is 111. The depth grows by one,
  // unlike with a tab, so going back returns to this introduction.
  it("opens a related category's feeds from its name, on a new page", async () => {
    const app = await openPage(`/${CATEGORY_ABOUT}?id=11`)
    await answer(app, CATEGORY_CALL, { status: 200, data: category({ related }) })
    const depth = getCurrentPages().length
    await top(app).find('[data-section="children"] .topic-about__name').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(CATEGORY_VIEW)
    expect(currentPage()?.query).toEqual({ id: '111' })
    expect(getCurrentPages()).toHaveLength(depth + 1)
  })

  // Empty lists leave out the sections altogether, headings included.
  it('shows the header and the tabs only for a category with neither parents nor children', async () => {
    const app = await openPage(`/${CATEGORY_ABOUT}?id=11`)
    await answer(app, CATEGORY_CALL, { status: 200, data: category({ related: { parents: [], children: [] } }) })
    expect(headerShown(app)).toBe(true)
    expect(top(app).find('.topic-about__section').exists()).toBe(false)
  })

  // The notice is the text in the page and the last column the toasts: a transport failure is told
  // in both places, a missing category in the page only.
  it.each<[string, FakeReply, string, string[]]>([
    ['a transport failure', 'network', '网络错误', ['网络错误']],
    ['a missing category', { status: 404, data: { message: '查看的分类不存在' } }, '查看的分类不存在', []],
  ])('keeps the tabs after %s', async (_case, reply, notice, toasts) => {
    const app = await openPage(`/${CATEGORY_ABOUT}?id=11`)
    await answer(app, CATEGORY_CALL, reply)
    expect(texts(app, '.category-header__tab')).toHaveLength(4)
    // text() throws on an element that was not found, so an absent notice is compared as '' and
    // the failure shows the text that was expected.
    expect(emptyText(app).exists() ? emptyText(app).text() : '').toBe(notice)
    expect(app.platform.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})
