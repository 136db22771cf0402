/*
 * Drives the feed list, the user's own feeds and the feed detail page against a fake platform,
 * then checks the requests sent and what the user sees. Opening a page sends its request, which
 * either waits in the server's pending list until `answer` replies, or is settled by a reply
 * registered earlier with `server.on`. That makes order matter: a registered reply has to be in
 * place before the step that triggers the request. Assertions then read the recorded requests, the
 * page on top of the stack, and the platform's toasts, loading state and shares.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FeedIndex from '@/pages/apps/modules/feed/index.vue'
import FeedMine from '@/pages/apps/modules/feed/mine.vue'
import FeedDetailPage from '@/pages/apps/modules/feed/view.vue'
import type { FeedView as FeedDetail } from '@/api/feeds'
import type { FakeReply, PendingRequest } from '@/platform/fakes'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { reachBottom } from '../gongqiu/fixtures'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { feedPage } from './records'

/**
 * Routes are kept without a leading slash because they are the keys of `PAGES`; the slash is added
 * when a page is opened.
 */
const INDEX = 'pages/apps/modules/feed/index'
const MINE = 'pages/apps/modules/feed/mine'
const VIEW = 'pages/apps/modules/feed/view'
/**
 * This path is also the start of `MINE_CALL` and of the detail paths, so the helpers below compare
 * whole paths with `===`.
 */
const LIST_CALL = 'v1/feed/default'
const MINE_CALL = 'v1/feed/default/mine'

/**
 * The token comes back as the `access-token` query value `tok` in the request assertions.
 */
const LOGGED_IN = { hasLogin: true, userToken: 'tok', userId: 7 }

const PAGES = { [INDEX]: FeedIndex, [MINE]: FeedMine, [VIEW]: FeedDetailPage, ...stubPages(HOME, LOGIN) }

/**
 * Registers no reply, so the page's first request stays pending and a test can look at the loading
 * state before calling `answer`.
 */
async function openPage(url: string): Promise<OpenedApp> {
  const app = await openApp(PAGES, { storage: LOGGED_IN })
  await app.open(url)
  return app
}

/**
 * Takes the last match in the pending list. With no match the result is undefined despite the `!`,
 * so `answer` throws when the page never sent the expected request.
 */
function lastPending(app: OpenedApp, path: string): PendingRequest {
  const found = app.platform.server.pending.filter((pending) => pending.request.path === path)
  return found[found.length - 1]!
}

/**
 * The flush lets the page handle the reply and render again; without it the assertions would still
 * see the state before the reply.
 */
async function answer(app: OpenedApp, path: string, status: number, data: unknown) {
  lastPending(app, path).reply(status, data)
  await flushPromises()
}

/**
 * Keeps repeats and order, so `['1', '2', '2']` means page 2 was requested twice. The values are
 * strings because they come from the query.
 */
const asked = (app: OpenedApp, path: string) =>
  app.platform.server.requests.filter((request) => request.path === path).map((request) => request.query.page)

const cardTexts = (app: OpenedApp) =>
  app
    .top()
    .findAll('.feed-view__text')
    .map((text) => text.text())

/**
 * Needs the row to be in the DOM, since Vue Test Utils throws when `isVisible` is called on an
 * element that was not found. False therefore means rendered but hidden.
 */
const loadingRowShown = (app: OpenedApp) => app.top().find('.loading-row').isVisible()

describe('feed list', () => {
  it('asks for the newest entries page by page and stops after the last', async () => {
    const app = await openPage(`/${INDEX}`)
    const [first] = app.platform.server.requests
    expect(first).toMatchObject({ method: 'GET', path: LIST_CALL })
    // Checked separately because `toEqual` on the query object ignores the order of its keys.
    expect(first!.queryOrder).toEqual(['page', 'sort', 'access-token'])
    expect(first!.query).toEqual({ page: '1', sort: '-id', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    // The first load has the loading toast; the row is for the pages after it.
    expect(loadingRowShown(app)).toBe(false)
    // Page 1 of 2 with ids 1 and 2, which `feedPage` turns into the texts 动态1 and 动态2.
    await answer(app, LIST_CALL, 200, feedPage(1, 2, [1, 2]))
    expect(cardTexts(app)).toEqual(['动态1', '动态2'])
    expect(app.platform.feedback.loading).toBeNull()

    await reachBottom()
    expect(asked(app, LIST_CALL)).toEqual(['1', '2'])
    expect(loadingRowShown(app)).toBe(true)
    expect(app.top().find('.loading-row').text()).toBe('加载数据中...')
    expect(app.top().find('.loading-row img').attributes('src')).toBe('/static/images/loading.gif')
    await answer(app, LIST_CALL, 200, feedPage(2, 2, [3]))
    expect(cardTexts(app)).toEqual(['动态1', '动态2', '动态3'])
    expect(loadingRowShown(app)).toBe(false)

    // The current page 2 now equals the page count 2, so reaching the bottom must not add a third
    // request.
    await reachBottom()
    expect(asked(app, LIST_CALL)).toEqual(['1', '2'])
  })

  it('asks for nothing more after an empty first page, and shows no empty text', async () => {
    const app = await openPage(`/${INDEX}`)
    // A page count of 0 is below the current page 1, so there is no next page to ask for.
    await answer(app, LIST_CALL, 200, feedPage(1, 0, []))
    await reachBottom()
    expect(asked(app, LIST_CALL)).toEqual(['1'])
    expect(cardTexts(app)).toEqual([])
    expect(app.top().find('.empty-text').exists()).toBe(false)
  })

  it('ignores reaching the bottom while a page is on its way', async () => {
    const app = await openPage(`/${INDEX}`)
    await answer(app, LIST_CALL, 200, feedPage(1, 3, [1]))
    await reachBottom()
    // Page 2 is still pending here, so this second call must send nothing. The request for page 3
    // further down shows that the block ends once the reply is in.
    await reachBottom()
    expect(asked(app, LIST_CALL)).toEqual(['1', '2'])
    await answer(app, LIST_CALL, 200, feedPage(2, 3, [2]))
    await reachBottom()
    expect(asked(app, LIST_CALL)).toEqual(['1', '2', '3'])
  })

  // The columns are the case name, the reply to the request for page 2, and the toast titles
  // expected. Only the transport failure raises a toast.
  it.each<[string, FakeReply, string[]]>([
    ['an error reply', { status: 500, data: { message: '服务器出错' } }, []],
    ['a 200 that is no page', { status: 200, data: 'oops' }, []],
    ['a transport failure', 'network', ['网络错误']],
  ])('keeps the list and its paging after %s, and asks for that page again', async (_case, failure, toasts) => {
    const app = await openPage(`/${INDEX}`)
    await answer(app, LIST_CALL, 200, feedPage(1, 2, [1]))
    // Registered after page 1 was answered, so the failure hits page 2 only and there is a loaded
    // entry that must survive it.
    app.platform.server.on('GET', LIST_CALL, failure)
    await reachBottom()
    expect(cardTexts(app)).toEqual(['动态1'])
    expect(loadingRowShown(app)).toBe(false)
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.platform.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
    // `every` is true for an empty list, so this only tests something in the case that raises a
    // toast.
    expect(app.platform.feedback.toasts.every((toast) => toast.icon === undefined)).toBe(true)
    // Takes the place of the failing reply. The next request must be for page 2 again, not 3,
    // which shows that a failed load does not advance the paging.
    app.platform.server.on('GET', LIST_CALL, { status: 200, data: feedPage(2, 2, [2]) })
    await reachBottom()
    expect(asked(app, LIST_CALL)).toEqual(['1', '2', '2'])
    expect(cardTexts(app)).toEqual(['动态1', '动态2'])
  })
})

describe('my feeds', () => {
  it('posts for my entries and shows no empty text while they are on their way', async () => {
    const app = await openPage(`/${MINE}`)
    const [sent] = app.platform.server.requests
    // Unlike the general list, this one is fetched by POST with an empty body, while paging,
    // sorting and token still travel in the query.
    expect(sent).toMatchObject({ method: 'POST', path: MINE_CALL, body: {} })
    expect(sent!.queryOrder).toEqual(['page', 'sort', 'access-token'])
    expect(sent!.query).toEqual({ page: '1', sort: '-id', 'access-token': 'tok' })
    // Until the reply arrives it is unknown whether there are entries, so the empty text must not
    // appear yet.
    expect(app.top().find('.empty-text').exists()).toBe(false)
    expect(app.top().find('.loading-row').exists()).toBe(false)
    await answer(app, MINE_CALL, 200, feedPage(1, 2, [4, 5]))
    expect(cardTexts(app)).toEqual(['动态4', '动态5'])
    expect(app.top().find('.empty-text').exists()).toBe(false)
    await reachBottom()
    await answer(app, MINE_CALL, 200, feedPage(2, 2, [6]))
    expect(cardTexts(app)).toEqual(['动态4', '动态5', '动态6'])
    await reachBottom()
    expect(asked(app, MINE_CALL)).toEqual(['1', '2'])
  })

  // A first page that failed says why where the list would be, never "nothing there".
  it.each<[string, FakeReply, string]>([
    ['an empty first page', { status: 200, data: feedPage(1, 0, []) }, '没有相关数据'],
    ['a refused token', { status: 401, data: { message: '您的登录已失效，请重新登录' } }, '登录状态失效，请重新登录。'],
    ['a server failure', { status: 502, data: {} }, '服务器出错，请稍后再试'],
    ['a transport failure', 'network', '网络错误'],
  ])('shows the reason after %s', async (_case, reply, text) => {
    // Uses `openApp` directly because the reply must be registered before the page opens and sends
    // its first request.
    const app = await openApp(PAGES, { storage: LOGGED_IN })
    app.platform.server.on('POST', MINE_CALL, reply)
    await app.open(`/${MINE}`)
    expect(app.top().find('.empty-text').text()).toBe(text)
    // In these four cases the page stays at one request: reaching the bottom does not ask for page
    // 1 again, even after a failure.
    await reachBottom()
    expect(asked(app, MINE_CALL)).toEqual(['1'])
  })
})

const AVATAR = 'https://files.test/avatar.png'

/**
 * The overrides are spread one level deep: a new `profile` replaces the whole default one, and
 * changing `images` leaves `images_count` at 2.
 */
function detail(overrides: Partial<FeedDetail> = {}): FeedDetail {
  return {
    content: '今天的<b>彩椒</b>',
    relative_time: '3小时前',
    images_count: 2,
    images: [{ url: 'https://files.test/p1.jpg' }, { url: 'https://files.test/p2.jpg' }],
    url: 'https://web.test/feed/5',
    profile: { avatar: AVATAR, is_vip: true, display_name: '老王' },
    ...overrides,
  }
}

/** The detail page with its comments answered empty; the detail itself waits unless `reply` is given. */
async function openDetail(id: string, reply?: FakeReply): Promise<OpenedApp> {
  const app = await openApp(PAGES, { storage: LOGGED_IN })
  // Answered up front so that the detail request is the one left pending when no `reply` is given.
  app.platform.server.on('GET', 'v1/comments', {
    status: 200,
    data: { items: [], _meta: { currentPage: 1, pageCount: 0, perPage: 20, totalCount: 0 } },
  })
  // A pattern rather than a fixed path, because the id is part of the path and differs between
  // tests.
  if (reply) app.platform.server.on('GET', /^v1\/feed\/default\//, reply)
  await app.open(`/${VIEW}?id=${id}`)
  return app
}

/**
 * Returns the full list of recorded shares, so comparing it with a one-element array also proves
 * that a single share was made.
 */
async function shareToChat(app: OpenedApp) {
  const button = app.top().find('.share-btn')
  expect(button.text()).toBe('分享到微信')
  await button.trigger('click')
  // The sheet exists only after the click on the button. The entry tapped here leads to a share
  // with the scene `session`.
  app.platform.feedback.lastSheet!.tap(1)
  await flushPromises()
  return app.platform.share.shared
}

const header = (app: OpenedApp) => app.top().find('.feed-detail__header')
const pictures = (app: OpenedApp) =>
  app
    .top()
    .findAll('.feed-detail__picture')
    .map((img) => img.attributes('src'))

describe('feed detail', () => {
  it('loads the feed with the token and shows it with its pictures', async () => {
    const app = await openDetail('5')
    const sent = app.platform.server.find('GET', 'v1/feed/default/5')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.query).toEqual({ 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: true })
    await answer(app, 'v1/feed/default/5', 200, detail())
    expect(app.platform.feedback.loading).toBeNull()
    expect(header(app).text()).toContain('老王')
    expect(header(app).text()).toContain('3小时前发布')
    expect(header(app).find('.user-avatar__picture').attributes('src')).toBe(AVATAR)
    expect(header(app).find('.user-avatar__vip').exists()).toBe(true)
    const content = app.top().find('.feed-detail__content')
    // The tags must appear as literal text and create no `b` element, so content from the server
    // is not rendered as HTML.
    expect(content.text()).toBe('今天的<b>彩椒</b>')
    expect(content.find('b').exists()).toBe(false)
    // Displayed pictures carry a resize query, whereas the share below uses the plain URL of the
    // first picture.
    expect(pictures(app)).toEqual([
      'https://files.test/p1.jpg?x-oss-process=image/resize,w_478,h_295,g_center',
      'https://files.test/p2.jpg?x-oss-process=image/resize,w_478,h_295,g_center',
    ])
    expect(await shareToChat(app)).toEqual([
      {
        scene: 'session',
        href: 'https://web.test/feed/5',
        title: '分享动态',
        summary: '今天的<b>彩椒</b>',
        imageUrl: 'https://files.test/p1.jpg',
      },
    ])
  })

  // The second case keeps the two default pictures but sets the count to 0, which shows that the
  // count decides whether pictures are displayed and shared.
  it.each([
    ['no pictures', { images_count: 0, images: [] }],
    ['a zero count with pictures listed', { images_count: 0 }],
  ])('with %s shows none and shares the author avatar', async (_case, overrides) => {
    const app = await openDetail('5', { status: 200, data: detail(overrides) })
    expect(header(app).exists()).toBe(true)
    expect(pictures(app)).toEqual([])
    const [shared] = await shareToChat(app)
    expect(shared!.imageUrl).toBe(AVATAR)
  })

  it('shares an empty title and no link before the feed arrives', async () => {
    const app = await openDetail('5')
    expect(header(app).exists()).toBe(false)
    // The title is empty too: 分享动态 is used only once the feed has loaded.
    expect(await shareToChat(app)).toEqual([{ scene: 'session', href: '', title: '', summary: '', imageUrl: '' }])
  })

  it('shows the share button and the comments while the entry is on its way', async () => {
    const app = await openDetail('999')
    expect(app.top().find('.share-btn').exists()).toBe(true)
    expect(app.top().find('.comment-input').exists()).toBe(true)
    const [comments] = app.platform.server.find('GET', 'v1/comments')
    // The feed has not arrived, so the comment filter can only have taken 999 from the page's own
    // query.
    expect(comments!.query).toMatchObject({ 'filter[obj_type]': '0', 'filter[obj_id]': '999' })
  })

  // A 404 shows the server's message, or a fixed text when there is none. The 500 case sends the
  // same message 不存在 yet expects the general text, so messages of server failures are not shown. A
  // 200 with a plain string counts as a server failure.
  it.each<[string, FakeReply, string, string[]]>([
    [
      'an entry that is missing',
      { status: 404, data: { name: 'Not Found', message: '不存在', status: 404 } },
      '不存在',
      [],
    ],
    ['a missing entry without a reason', { status: 404, data: {} }, '动态不存在，可能已被删除', []],
    ['a server failure', { status: 500, data: { message: '不存在' } }, '服务器出错，请稍后再试', []],
    ['a reply that is no feed', { status: 200, data: 'oops' }, '服务器出错，请稍后再试', []],
    ['a transport failure', 'network', '网络出错，请稍后再试', ['网络出错，请稍后再试']],
  ])('shows the reason instead of the entry for %s', async (_case, reply, text, toasts) => {
    const app = await openDetail('999', reply)
    expect(header(app).exists()).toBe(false)
    expect(app.top().find('.feed-detail__content').exists()).toBe(false)
    expect(app.top().find('.feed-detail__failure .load-failure__text').text()).toBe(text)
    // The button and comment input are present while the entry loads, so a failure has to remove
    // them.
    expect(app.top().find('.share-btn').exists()).toBe(false)
    expect(app.top().find('.comment-input').exists()).toBe(false)
    expect(app.platform.feedback.toasts).toEqual(toasts.map((title) => ({ title, mask: false, duration: 1500 })))
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('asks for the comments of the feed once, with the id of the query', async () => {
    const app = await openDetail('5', { status: 200, data: detail() })
    // The feed has already loaded here, so one entry also means its arrival did not trigger a
    // second comment request.
    expect(app.platform.server.find('GET', 'v1/comments').map((request) => request.query['filter[obj_id]'])).toEqual([
      '5',
    ])
  })

  // The second column is the id as written in the page URL, the third the request path. `a%2Fb`
  // stands for `a/b` and must stay one path segment; `5%` cannot be decoded, so its percent sign
  // is itself encoded, giving `5%25`.
  it.each([
    ['a slash', 'a%2Fb', 'v1/feed/default/a%2Fb'],
    ['a query of its own', '5%3Fx%3D1', 'v1/feed/default/5%3Fx%3D1'],
    ['a malformed escape', '5%', 'v1/feed/default/5%25'],
  ])('puts an id with %s into the path encoded', async (_case, id, path) => {
    const app = await openDetail(id)
    // Counts by prefix, so a request sent to a wrongly split or unencoded path would be noticed as
    // well.
    expect(app.platform.server.requests.filter((request) => request.path.startsWith(LIST_CALL))).toHaveLength(1)
    expect(app.platform.server.find('GET', path)).toHaveLength(1)
  })
})
