/*
 * Runs the event list and event detail pages inside an app on a fake platform, and checks the
 * requests they send against what they then show. A test opens a page by URL, then either answers
 * the waiting request by hand or has registered a reply beforehand. Answering by hand leaves a gap
 * in which the loading state can be checked; a registered reply takes the page straight to its
 * final state. The list tests turn on paging, where reaching the bottom may ask for one more page.
 * The detail tests turn on telling a missing event from a fault.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import EventIndex from '@/pages/apps/modules/event/index.vue'
import EventView from '@/pages/apps/modules/event/view.vue'
import type { EventRecord } from '@contract/events'
import type { FakeReply } from '@/platform/fakes'
import { getCurrentPages } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { reachBottom } from '../gongqiu/fixtures'
import { HOME, stubPages } from '../../../../../support/stub-page'
import { answer, askedPages, envelope, failTransport, LOGGED_IN, toastTitles } from '../../../../../support/social'

/**
 * Routes are kept without the leading slash, because they serve as keys of the page table and are
 * compared with app.route(). The slash is added only when a URL is opened.
 */
const INDEX = 'pages/apps/modules/event/index'
const VIEW = 'pages/apps/modules/event/view'
/**
 * The detail call is this path plus a slash and the id, so the same constant serves both pages.
 */
const LIST_CALL = 'v1/event/activity'

/**
 * Both real pages are registered together, so a tap in the list can really open the detail.
 */
const PAGES = { [INDEX]: EventIndex, [VIEW]: EventView, ...stubPages(HOME) }

/**
 * Builds a complete record whose title carries the id, so event(9) reads 农博会9 and a list of titles
 * also proves the order. The overrides are spread last and win. Content is absent unless a test
 * passes it, which is the case one detail test needs.
 */
function event(
  id: number,
  overrides: Partial<EventRecord & { content: string }> = {},
): EventRecord & { content?: string } {
  return {
    id,
    title: `农博会${id}`,
    start_time_date: '2024-10-18',
    end_time_date: '2024-10-21',
    address: '山东省寿光市',
    schedule_label: '进行中',
    ...overrides,
  }
}

/**
 * The defaults say page 1 of 1, so a test that gives only ids gets a list with nothing more to
 * load.
 */
const eventPage = (ids: number[], currentPage = 1, pageCount = 1) =>
  envelope(
    ids.map((id) => event(id)),
    currentPage,
    pageCount,
  )

/**
 * Returns once the page is open, with its first request still unanswered unless a reply was
 * registered. Pass an empty storage to open the page as a guest.
 */
async function openPage(url: string, storage: Record<string, unknown> = LOGGED_IN): Promise<OpenedApp> {
  const app = await openApp(PAGES, { storage })
  await app.open(url)
  return app
}

const titles = (app: OpenedApp) =>
  app
    .top()
    .findAll('.activity-view__title')
    .map((title) => title.text())

/**
 * Pairs each label with its value, so one comparison covers wording, values and line order.
 */
const cardLines = (app: OpenedApp) =>
  app
    .top()
    .findAll('.activity-view__line')
    .map((line) => [line.find('.activity-view__label').text(), line.find('.activity-view__value').text()])

/**
 * The row stays in the DOM while hidden, so the test has to ask for visibility; its mere existence
 * would prove nothing.
 */
const loadingRowShown = (app: OpenedApp) => app.top().find('.loading-row').isVisible()

describe('event list', () => {
  it('asks for the newest events page by page, with the loading row for the later pages', async () => {
    const app = await openPage(`/${INDEX}`)
    const [first] = app.platform.server.requests
    expect(first).toMatchObject({ method: 'GET', path: LIST_CALL })
    // The order of the parameters is checked by itself, since toEqual on the query object ignores
    // key order.
    expect(first!.queryOrder).toEqual(['page', 'sort', 'access-token'])
    expect(first!.query).toEqual({ page: '1', sort: '-id', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    // The first page has only the loading toast; the row belongs to the pages after it.
    expect(loadingRowShown(app)).toBe(false)

    // The reply is page 1 of 2, so one more page remains to be asked for.
    await answer(app, LIST_CALL, 200, eventPage([9, 8], 1, 2))
    expect(titles(app)).toEqual(['农博会9', '农博会8'])
    expect(app.platform.feedback.loading).toBeNull()

    await reachBottom()
    // This lists the pages of all list requests so far, so a repeated or skipped page would show
    // up here.
    expect(askedPages(app, LIST_CALL)).toEqual(['1', '2'])
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    expect(loadingRowShown(app)).toBe(true)
    expect(app.top().find('.loading-row').text()).toBe('加载数据中...')
    await answer(app, LIST_CALL, 200, eventPage([7], 2, 2))
    // The later page is appended: 7 comes after 9 and 8, and the earlier cards stay.
    expect(titles(app)).toEqual(['农博会9', '农博会8', '农博会7'])
    expect(loadingRowShown(app)).toBe(false)

    // The last page is in: the bottom asks for nothing more.
    await reachBottom()
    expect(askedPages(app, LIST_CALL)).toEqual(['1', '2'])
  })

  it('sends the token as the store holds it when logged out', async () => {
    const app = await openPage(`/${INDEX}`, {})
    // Without a login the store holds null, and the query carries it as the text "null" instead of
    // leaving the parameter out.
    expect(app.platform.server.requests[0]!.query['access-token']).toBe('null')
  })

  it('shows a card with its time, place and state lines', async () => {
    const app = await openPage(`/${INDEX}`)
    await answer(app, LIST_CALL, 200, envelope([event(3, { schedule_label: '未开始', address: '江西省南昌市' })]))
    expect(cardLines(app)).toEqual([
      ['时间 :', '2024-10-18 - 2024-10-21'],
      ['地点 :', '江西省南昌市'],
      ['状态 :', '未开始'],
    ])
    expect(app.top().find('.activity-view img').exists()).toBe(false)
  })

  it('reads the start, " - " and the end also when both dates are the same', async () => {
    const app = await openPage(`/${INDEX}`)
    // With equal dates the line is not shortened to a single date.
    const oneDay = event(4, { start_time_date: '2024-11-02', end_time_date: '2024-11-02' })
    await answer(app, LIST_CALL, 200, envelope([oneDay]))
    expect(cardLines(app)[0]).toEqual(['时间 :', '2024-11-02 - 2024-11-02'])
  })

  it('shows neither a card nor a text for a list without events', async () => {
    const app = await openPage(`/${INDEX}`)
    // A page count of 0 is the empty case: page 1 is already past the end, so the bottom must not
    // ask for page 2.
    await answer(app, LIST_CALL, 200, envelope([], 1, 0))
    expect(titles(app)).toEqual([])
    // text() also reads hidden elements, so the words of the hidden loading row are all that is
    // left here. Any empty-list message would make this comparison fail.
    expect(app.top().find('.event-list').text()).toBe('加载数据中...')
    expect(loadingRowShown(app)).toBe(false)
    await reachBottom()
    expect(askedPages(app, LIST_CALL)).toEqual(['1'])
  })

  it('asks once for a page however often the bottom is reached while it is on its way', async () => {
    const app = await openPage(`/${INDEX}`)
    await answer(app, LIST_CALL, 200, eventPage([5], 1, 3))
    // The first call sends page 2, which stays unanswered; the second finds it on its way and must
    // add no request.
    await reachBottom()
    await reachBottom()
    expect(askedPages(app, LIST_CALL)).toEqual(['1', '2'])
    await answer(app, LIST_CALL, 200, eventPage([4], 2, 3))
    expect(titles(app)).toEqual(['农博会5', '农博会4'])
  })

  // Each row gives the reply for page 2 and the toasts expected after it. Of these four failures
  // only the transport failure raises a toast; the others leave the list as it is without one.
  it.each<[string, FakeReply, string[]]>([
    ['a refused token', { status: 401, data: { message: '您的登录已失效，请重新登录' } }, []],
    ['a server failure', { status: 500, data: { message: '服务器内部错误' } }, []],
    ['a 200 that is no page', { status: 200, data: 'oops' }, []],
    ['a transport failure', 'network', ['网络错误']],
  ])('keeps the list and its paging after %s, and asks for that page again', async (_case, failure, toasts) => {
    const app = await openPage(`/${INDEX}`)
    await answer(app, LIST_CALL, 200, eventPage([5], 1, 2))
    // Registered after page 1 was answered, so only the request for page 2 meets the failure.
    app.platform.server.on('GET', LIST_CALL, failure)
    await reachBottom()
    expect(titles(app)).toEqual(['农博会5'])
    expect(loadingRowShown(app)).toBe(false)
    expect(app.platform.feedback.loading).toBeNull()
    expect(toastTitles(app)).toEqual(toasts)
    // The network toast keeps the platform's default icon.
    expect(app.platform.feedback.toasts.every((toast) => toast.icon === undefined)).toBe(true)
    // Replaces the failing reply. The page number must not have moved on, so the next bottom asks
    // for 2 again and not for 3.
    app.platform.server.on('GET', LIST_CALL, { status: 200, data: eventPage([4], 2, 2) })
    await reachBottom()
    expect(askedPages(app, LIST_CALL)).toEqual(['1', '2', '2'])
    expect(titles(app)).toEqual(['农博会5', '农博会4'])
  })

  it('skips items that are no records instead of failing', async () => {
    const app = await openPage(`/${INDEX}`)
    // The valid record sits between two bad items, so the test also shows that reading goes on
    // after the first bad one.
    await answer(app, LIST_CALL, 200, envelope([null, event(2), 'x']))
    expect(titles(app)).toEqual(['农博会2'])
  })

  it('opens the detail of a tapped card', async () => {
    const app = await openPage(`/${INDEX}`)
    await answer(app, LIST_CALL, 200, eventPage([12, 11]))
    // Cards follow the order of the reply, so index 1 is the event with id 11.
    await app.top().findAll('.activity-view')[1]!.trigger('click')
    await flushPromises()
    expect(app.route()).toBe(VIEW)
    expect(app.platform.server.find('GET', `${LIST_CALL}/11`)).toHaveLength(1)
  })
})

/**
 * Holds one piece for each check on rich text: a paragraph to keep, a picture with its own size,
 * and a script that must be dropped.
 */
const CONTENT =
  '<p>展会介绍</p><img src="https://files.test/hall.jpg" width="640" height="360"><script>window.hacked = 1</script>'

/**
 * The reply has to be registered before the page opens, because opening sends the request. Without
 * a reply the request stays waiting. The pattern ends in a slash, so it matches the detail of any
 * id but not the list call.
 */
async function openDetail(id: string, reply?: FakeReply): Promise<OpenedApp> {
  const app = await openApp(PAGES, { storage: LOGGED_IN })
  if (reply) app.platform.server.on('GET', /^v1\/event\/activity\//, reply)
  await app.open(`/${VIEW}?id=${id}`)
  return app
}

describe('event detail', () => {
  it('loads the event under a loading toast without mask and shows nothing before it came', async () => {
    const app = await openDetail('5')
    const sent = app.platform.server.find('GET', `${LIST_CALL}/5`)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.query).toEqual({ 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: false })
    // Checked while the request is still waiting, so neither a card nor a failure text may appear
    // early.
    expect(app.top().find('.event-detail').text()).toBe('')
    await answer(app, `${LIST_CALL}/5`, 200, event(5, { content: CONTENT }))
    expect(app.platform.feedback.loading).toBeNull()
    expect(titles(app)).toEqual(['农博会5'])
    expect(cardLines(app)).toEqual([
      ['时间 :', '2024-10-18 - 2024-10-21'],
      ['地点 :', '山东省寿光市'],
      ['状态 :', '进行中'],
    ])
  })

  it('shows the content as rich text, sanitised, with pictures at the size the HTML gives them', async () => {
    const app = await openDetail('5', { status: 200, data: event(5, { content: CONTENT }) })
    const content = app.top().find('.event-detail__content .rich-text')
    expect(content.find('p').text()).toBe('展会介绍')
    const picture = content.find('img')
    expect(picture.attributes()).toMatchObject({ src: 'https://files.test/hall.jpg', width: '640', height: '360' })
    // The size must come from the width and height attributes alone; an added style could override
    // them.
    expect(picture.attributes('style')).toBeUndefined()
    expect(content.find('script').exists()).toBe(false)
  })

  it('opens a second detail of the same event from the card on top of the first', async () => {
    // The registered reply serves both openings, so each of the two detail pages can finish
    // loading.
    const app = await openDetail('5', { status: 200, data: event(5, { content: '' }) })
    await app.top().find('.activity-view').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME, VIEW, VIEW])
    // Two requests show that the second page loads the event itself and does not take over the
    // first one's record.
    expect(app.platform.server.find('GET', `${LIST_CALL}/5`)).toHaveLength(2)
    expect(titles(app)).toEqual(['农博会5'])
  })

  it('says "网络出错，请稍后再试" after a transport failure, in the toast without mask and in the page', async () => {
    const app = await openDetail('5')
    await failTransport(app, `${LIST_CALL}/5`)
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错，请稍后再试', mask: false, duration: 1500 }])
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.top().find('.event-detail .load-failure__text').text()).toBe('网络出错，请稍后再试')
  })

  // The server's own message is shown only for a 404. The 503 row carries the message "活动不存在" to
  // prove this: the page must still speak of a server fault. A 200 without an event counts as a
  // fault too.
  it.each<[string, FakeReply, string]>([
    [
      'a missing event',
      { status: 404, data: { message: '查看的活动不存在，可能已被删除' } },
      '查看的活动不存在，可能已被删除',
    ],
    ['a 404 without a message', { status: 404, data: null }, '活动不存在'],
    // A fault is told as a fault, never as a missing event.
    ['a server failure', { status: 500, data: null }, '服务器出错，请稍后再试'],
    ['a server failure with a message', { status: 503, data: { message: '活动不存在' } }, '服务器出错，请稍后再试'],
    ['a reply that is no event', { status: 200, data: 'oops' }, '服务器出错，请稍后再试'],
  ])('says so for %s instead of a blank page', async (_case, reply, text) => {
    const app = await openDetail('5', reply)
    expect(app.top().find('.activity-view').exists()).toBe(false)
    expect(app.top().find('.empty-text').text()).toBe(text)
    // The reason stands in the page, so no toast may repeat it.
    expect(app.platform.feedback.toasts).toEqual([])
  })

  it('shows the card of an event that comes without content', async () => {
    const app = await openDetail('5', { status: 200, data: event(5) })
    expect(titles(app)).toEqual(['农博会5'])
    expect(app.top().find('.rich-text').text()).toBe('')
  })

  // Columns are the id as written in the URL and the path expected. The first two ids are decoded
  // from the URL and encoded again, so a slash or question mark stays part of the id. "5%" cannot
  // be decoded, so it is taken as it stands and its percent sign becomes %25.
  it.each([
    ['a slash', 'a%2Fb', `${LIST_CALL}/a%2Fb`],
    ['a query of its own', '5%3Fx%3D1', `${LIST_CALL}/5%3Fx%3D1`],
    ['a malformed escape', '5%', `${LIST_CALL}/5%25`],
  ])('puts an id with %s into the path encoded', async (_case, id, path) => {
    const app = await openDetail(id)
    // Exactly one request rules out a second call sent to a wrongly split path.
    expect(app.platform.server.requests).toHaveLength(1)
    expect(app.platform.server.find('GET', path)).toHaveLength(1)
  })
})
