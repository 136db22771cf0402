/*
 * Covers the list of the user's own columns: the first load, paging at the bottom, the text shown
 * when there is no list, and opening a column. openMine leaves the first page pending, so a test
 * can look at the screen before answering it. Later pages are asked for by reachBottom, one at a
 * time, until the reply for the last page has arrived.
 */
import { describe, expect, it } from 'vitest'
import ColumnsMine from '@/pages/apps/modules/note/mine.vue'
import type { FakeReply } from '@/platform/fakes'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { reachBottom } from '../gongqiu/fixtures'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { answer, LOGGED_IN, COLUMNS_MINE, COLUMN_VIEW, columnPage } from './records'

const CALL = 'v1/note/post/mine'

async function openMine(): Promise<OpenedApp> {
  const app = await openApp(
    { [COLUMNS_MINE]: ColumnsMine, ...stubPages(HOME, COLUMN_VIEW, LOGIN) },
    { storage: LOGGED_IN },
  )
  await app.open(`/${COLUMNS_MINE}`)
  return app
}

const titles = (app: OpenedApp) =>
  app
    .top()
    .findAll('.note-view__title')
    .map((title) => title.text())
/**
 * Page numbers in the order they were asked for, as text. A repeated request shows up as a
 * repeated entry, which is how the tests count them.
 */
const asked = (app: OpenedApp) => app.platform.server.find('GET', CALL).map((request) => request.query.page)
const emptyText = (app: OpenedApp) => app.top().find('.msg-empty.msg-center')
const loadingRow = (app: OpenedApp) => app.top().find('.loading-row')

describe('my columns', () => {
  it('asks for my newest columns without a loading toast, and shows no empty text meanwhile', async () => {
    const app = await openMine()
    // Takes the first of all requests, not just those to this path, so nothing else may be sent
    // before the list.
    const [sent] = app.platform.server.requests
    expect(sent).toMatchObject({ method: 'GET', path: CALL })
    expect(sent!.queryOrder).toEqual(['page', 'sort', 'access-token'])
    expect(sent!.query).toEqual({ page: '1', sort: '-id', 'access-token': 'tok' })
    expect(app.platform.feedback.loadingShown).toEqual([])
    expect(emptyText(app).exists()).toBe(false)
    // The loading row belongs to later pages only; the first load shows neither it nor the empty
    // text.
    expect(loadingRow(app).exists()).toBe(false)

    await answer(app, CALL, 200, columnPage(1, 2, [9, 8]))
    expect(titles(app)).toEqual(['专栏9', '专栏8'])
    expect(emptyText(app).exists()).toBe(false)
    // My own list leaves the author out.
    expect(
      app
        .top()
        .findAll('.note-view__header')
        .every((header) => header.text() === ''),
    ).toBe(true)
  })

  it('shows the loading row while a later page loads, and stops after the last', async () => {
    const app = await openMine()
    // Page 1 of 2, holding column 9. The second number tells the list whether there is more to ask
    // for.
    await answer(app, CALL, 200, columnPage(1, 2, [9]))
    await reachBottom()
    expect(asked(app)).toEqual(['1', '2'])
    expect(loadingRow(app).text()).toBe('加载数据中...')
    expect(loadingRow(app).find('img').attributes('src')).toBe('/static/images/loading.gif')
    await answer(app, CALL, 200, columnPage(2, 2, [7]))
    expect(titles(app)).toEqual(['专栏9', '专栏7'])
    expect(loadingRow(app).exists()).toBe(false)
    await reachBottom()
    // Page 2 of 2 has arrived, so reaching the bottom again sends nothing.
    expect(asked(app)).toEqual(['1', '2'])
  })

  it('asks for one page at a time however often the bottom is reached', async () => {
    const app = await openMine()
    // Page 1 is still pending, so reaching the bottom must not ask for page 2 yet.
    await reachBottom()
    expect(asked(app)).toEqual(['1'])
    await answer(app, CALL, 200, columnPage(1, 3, [9]))
    await reachBottom()
    // Page 2 is on its way after the first call, and this second one neither repeats it nor skips
    // to page 3.
    await reachBottom()
    expect(asked(app)).toEqual(['1', '2'])
    await answer(app, CALL, 200, columnPage(2, 3, [8]))
    expect(titles(app)).toEqual(['专栏9', '专栏8'])
  })

  // A first page that failed says why where the list would be, never "nothing there".
  it.each<[string, FakeReply, string]>([
    ['an empty first page', { status: 200, data: columnPage(1, 0, []) }, '没有相关数据'],
    // The API layer's dialog asks to log in again; the list says why it is empty.
    ['a refused token', { status: 401, data: { message: '您的登录已失效，请重新登录' } }, '登录状态失效，请重新登录。'],
    ['a reply that is no page', { status: 200, data: 'oops' }, '服务器出错，请稍后再试'],
  ])('shows the reason after %s', async (_case, reply, text) => {
    // Does not use openMine, because the reply has to be registered before the page opens and
    // sends its first request.
    const app = await openApp({ [COLUMNS_MINE]: ColumnsMine, ...stubPages(HOME) }, { storage: LOGGED_IN })
    app.platform.server.on('GET', CALL, reply)
    await app.open(`/${COLUMNS_MINE}`)
    // The empty text and the failure text have different elements; the selector accepts either, so
    // one expectation serves every row.
    expect(app.top().find('.msg-empty.msg-center, .load-failure__text').text()).toBe(text)
    // Only the lapsed login asks for anything: to log in again.
    const lapsed = reply !== 'network' && reply.status === 401
    expect(app.platform.feedback.modals.map((modal) => modal.options.content)).toEqual(
      lapsed ? ['登录状态失效，请重新登录。'] : [],
    )
  })

  it('keeps the list after a transport failure and asks for the same page again', async () => {
    const app = await openMine()
    await answer(app, CALL, 200, columnPage(1, 2, [9]))
    // From here the path fails until another reply is registered, so page 2 is lost in transport.
    app.platform.server.on('GET', CALL, 'network')
    await reachBottom()
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络错误' }])
    expect(titles(app)).toEqual(['专栏9'])
    expect(loadingRow(app).exists()).toBe(false)
    app.platform.server.on('GET', CALL, { status: 200, data: columnPage(2, 2, [8]) })
    await reachBottom()
    // The failed page does not count as loaded: the next reach of the bottom asks for 2 again and
    // not for 3, so column 8 is not skipped.
    expect(asked(app)).toEqual(['1', '2', '2'])
    expect(titles(app)).toEqual(['专栏9', '专栏8'])
  })

  it('opens a column from its card', async () => {
    const app = await openMine()
    await answer(app, CALL, 200, columnPage(1, 1, [9]))
    await app.top().find('.note-view').trigger('click')
    expect(app.route()).toBe(COLUMN_VIEW)
  })
})
