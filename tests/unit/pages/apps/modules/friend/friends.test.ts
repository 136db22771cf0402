/*
 * Checks the friends list: its request, the count and rows it shows, paging at 1000 friends a
 * page, and recovery from a failed load. A test either opens the page with a reply already
 * registered, or leaves the first request pending and settles it with `answer`. The small readers
 * below then pull the count, rows and names from the page on top, while the fake server's log
 * shows which pages were requested.
 */
import { describe, expect, it } from 'vitest'
import FriendIndex from '@/pages/apps/modules/friend/index.vue'
import type { Friend } from '@/api/friends'
import type { FakeReply } from '@/platform/fakes'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { reachBottom } from '../gongqiu/fixtures'
import { HOME, stubPages } from '../../../../../support/stub-page'
import { answer, askedPages, envelope, LOGGED_IN, toastTitles } from '../../../../../support/social'

const INDEX = 'pages/apps/modules/friend/index'
const CALL = 'v1/friends/friend'
const PAGES = { [INDEX]: FriendIndex, ...stubPages(HOME) }

const friend = (n: number): Friend => ({ avatar: `https://files.test/a${n}.png`, displayName: `好友${n}` })
/**
 * Numbers run on from `from`: `friends(1, 2)` gives 好友1 and 好友2.
 */
const friends = (from: number, count: number) => Array.from({ length: count }, (_, i) => friend(from + i))

/** A page of the friends reply, 1000 to a page. */
function friendPage(items: Friend[], currentPage: number, pageCount: number, totalCount: number) {
  // `envelope` supplies the paging data; the spread keeps it and replaces only `perPage`, so the
  // reply agrees with the page size requested.
  const page = envelope(items, currentPage, pageCount, totalCount)
  return { ...page, _meta: { ...page._meta, perPage: 1000 } }
}

/**
 * The reply has to be registered before `open`, which sends the first request. Without one, that
 * request stays pending.
 */
async function openFriends(reply?: FakeReply): Promise<OpenedApp> {
  const app = await openApp(PAGES, { storage: LOGGED_IN })
  if (reply) app.platform.server.on('GET', CALL, reply)
  await app.open(`/${INDEX}`)
  return app
}

const count = (app: OpenedApp) => app.top().find('.friend-list__count').text()
const rows = (app: OpenedApp) => app.top().findAll('.friend-list__row')
const names = (app: OpenedApp) => rows(app).map((row) => row.find('.friend-list__name').text())
/**
 * Returns the wrapper instead of its text, so tests can also check that the element is absent.
 */
const emptyText = (app: OpenedApp) => app.top().find('.msg-empty')

describe('my friends', () => {
  it('asks for a thousand friends a page under a loading toast without mask', async () => {
    const app = await openFriends()
    const [sent] = app.platform.server.requests
    expect(sent).toMatchObject({ method: 'GET', path: CALL })
    expect(sent!.queryOrder).toEqual(['page', 'per-page', 'sort', 'access-token'])
    expect(sent!.query).toEqual({ page: '1', 'per-page': '1000', sort: '-id', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: false })
    // The count already reads zero while loading, but the empty text waits until the reply
    // confirms that there are no friends.
    expect(count(app)).toBe('0人')
    expect(emptyText(app).exists()).toBe(false)
  })

  it('shows the count and each friend with picture and name', async () => {
    const app = await openFriends()
    await answer(app, CALL, 200, friendPage(friends(1, 2), 1, 1, 2))
    expect(app.platform.feedback.loading).toBeNull()
    expect(count(app)).toBe('2人')
    expect(names(app)).toEqual(['好友1', '好友2'])
    expect(rows(app)[0]!.find('img').attributes('src')).toBe('https://files.test/a1.png')
    expect(emptyText(app).exists()).toBe(false)
    expect(app.top().find('.loading-row').exists()).toBe(false)
  })

  it('shows the default picture for a friend without one', async () => {
    // The picture is an empty string rather than a missing field, and that must be enough to
    // select the default one.
    const app = await openFriends({
      status: 200,
      data: friendPage([{ avatar: '', displayName: '老王' }], 1, 1, 1),
    })
    expect(rows(app)[0]!.find('img').attributes('src')).toBe('/static/images/user.png')
  })

  it('shows "0人" and "没有相关数据", not centred, for a user without friends', async () => {
    const app = await openFriends({ status: 200, data: friendPage([], 1, 0, 0) })
    expect(count(app)).toBe('0人')
    expect(rows(app)).toHaveLength(0)
    expect(emptyText(app).text()).toBe('没有相关数据')
    // Compares the full class list, so any extra class, such as one for centring, would fail the
    // test.
    expect(emptyText(app).classes()).toEqual(['msg-empty'])
    await reachBottom()
    expect(askedPages(app, CALL)).toEqual(['1'])
  })

  it('gets 1000 of 1001 friends first and the last one after reaching the bottom', async () => {
    const app = await openFriends()
    await answer(app, CALL, 200, friendPage(friends(1, 1000), 1, 2, 1001))
    // The count comes from `totalCount`, not from the rows: it reads 1001 while 1000 rows are
    // loaded.
    expect(count(app)).toBe('1001人')
    expect(rows(app)).toHaveLength(1000)
    await reachBottom()
    expect(askedPages(app, CALL)).toEqual(['1', '2'])
    expect(app.platform.server.last!.query['per-page']).toBe('1000')
    await answer(app, CALL, 200, friendPage([friend(1001)], 2, 2, 1001))
    expect(rows(app)).toHaveLength(1001)
    // Index 1000 is the 1001st row, so the second page was appended after the first.
    expect(names(app)[1000]).toBe('好友1001')
    await reachBottom()
    expect(askedPages(app, CALL)).toEqual(['1', '2'])
  })

  // The columns are the case name, the failing reply, the toast titles and the reason shown in the
  // page. The refused token raises no toast, but its reason is still displayed.
  it.each<[string, FakeReply, string[], string]>([
    [
      'a refused token',
      { status: 401, data: { message: '您的登录已失效，请重新登录' } },
      [],
      // The API layer's rule: the list says why it is empty, the dialog asks to log in again.
      '登录状态失效，请重新登录。',
    ],
    ['a transport failure', 'network', ['网络错误'], '网络错误'],
  ])('stays usable after %s and asks for the first page again', async (_case, failure, toasts, reason) => {
    const app = await openFriends(failure)
    expect(count(app)).toBe('0人')
    // A failed load uses its own element for the reason, so it cannot be mistaken for an empty
    // list.
    expect(emptyText(app).exists()).toBe(false)
    expect(app.top().find('.load-failure__text').text()).toBe(reason)
    expect(toastTitles(app)).toEqual(toasts)
    expect(app.platform.feedback.toasts.every((toast) => toast.icon === undefined)).toBe(true)
    expect(app.platform.feedback.loading).toBeNull()
    app.platform.server.on('GET', CALL, { status: 200, data: friendPage(friends(1, 1), 1, 1, 1) })
    // With the first page failed, reaching the bottom acts as the retry: page 1 is requested
    // again, hence `['1', '1']`, and its friend appears.
    await reachBottom()
    expect(askedPages(app, CALL)).toEqual(['1', '1'])
    expect(names(app)).toEqual(['好友1'])
  })
})
