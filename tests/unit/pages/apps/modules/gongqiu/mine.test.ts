/*
 * Drives the my-listings page and the viewed-contacts page against a fake platform, from the
 * request they send to the text they render. A test opens a page by its URL, picks the request
 * waiting in the fake server's pending list, answers it by hand, and then checks cards, toasts or
 * the route. Holding the reply back lets a test look at the page while a load is still under way.
 * Both pages are registered as real components because their tabs lead from one to the other.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Mine from '@/pages/apps/modules/gongqiu/mine.vue'
import ContactLogs from '@/pages/apps/modules/gongqiu/contact-logs.vue'
import type { ContactLog } from '@contract/listings'
import type { PendingRequest } from '@/platform/fakes'
import { currentPage, getCurrentPages } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, stubPages } from '../../../../../support/stub-page'
import { LOGGED_IN, LOGS, MINE, VIEW, listing, page, reachBottom } from './fixtures'

const MINE_CALL = 'v1/info/gongqiu/mine'
const LOGS_CALL = 'v1/info/gongqiu/logs'

/**
 * HOME and VIEW are stubs, so following a link to a listing checks route and query without loading
 * a detail.
 */
async function openList(url: string): Promise<OpenedApp> {
  const app = await openApp({ [MINE]: Mine, [LOGS]: ContactLogs, ...stubPages(HOME, VIEW) }, { storage: LOGGED_IN })
  await app.open(url)
  return app
}

/**
 * Answered requests stay in `pending`, so after a second page load the path matches twice and the
 * newest match is the one still open. With no match the result is undefined despite the `!`, and
 * the caller throws on its first property access.
 */
function pendingOf(app: OpenedApp, path: string): PendingRequest {
  const found = app.platform.server.pending.filter((p) => p.request.path === path)
  return found[found.length - 1]!
}

/**
 * The flush lets the page's promise callbacks run and the view update before the next expectation
 * reads it.
 */
async function answer(app: OpenedApp, path: string, status: number, data: unknown) {
  pendingOf(app, path).reply(status, data)
  await flushPromises()
}

const cardTitles = (app: OpenedApp) =>
  app
    .top()
    .findAll('.gongqiu-card__title')
    .map((t) => t.text())
const empty = (app: OpenedApp) => app.top().find('.empty-text').exists()

/**
 * The record's own id is kept apart from the listing id: `log(5, false)` has id 105 but gongqiu_id
 * 5. A link built from the wrong one would open 105 and fail the test that expects 5.
 */
function log(id: number, isBuy: boolean): ContactLog {
  return {
    id: id + 100,
    gongqiu_id: id,
    gongqiu: { title: `标题${id}`, description: `描述${id}` },
    relative_time: '1小时前',
    frequency: 3,
    is_buy: isBuy,
  }
}

describe('my listings', () => {
  it('asks for the first page at once and shows the owner cards', async () => {
    const app = await openList('/pages/apps/modules/gongqiu/mine')
    // No "没有相关数据" while the first page is on its way.
    expect(empty(app)).toBe(false)
    const sent = pendingOf(app, MINE_CALL).request
    // `toEqual` on the query object ignores key order, so the order of the parameters needs its
    // own check.
    expect(sent.queryOrder).toEqual(['expand', 'page', 'sort', 'access-token'])
    expect(sent.query).toEqual({ expand: 'is_top', page: '1', sort: '-id', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: true })
    await answer(app, MINE_CALL, 200, page([listing(1), listing(2, { is_top: true })]))
    expect(cardTitles(app)).toEqual(['标题1', '标题2'])
    // Three buttons per card, in card order; `is_top` changes only the third one's label.
    expect(
      app
        .top()
        .findAll('.gongqiu-card__action')
        .map((b) => b.text()),
    ).toEqual(['删除', '刷新', '置顶', '删除', '刷新', '已置顶'])
    expect(empty(app)).toBe(false)
  })

  it('removes a deleted card at once and keeps the rest', async () => {
    const app = await openList('/pages/apps/modules/gongqiu/mine')
    // Page 1 of 2, so there is still a page to fetch once these cards are gone.
    await answer(app, MINE_CALL, 200, page([listing(1), listing(2), listing(3)], 1, 2))
    // Registered replies come by themselves, so a deletion needs no call to `answer`.
    app.platform.server.on('DELETE', /^v1\/info\/gongqius\//, { status: 204, data: '' })
    // Cards are looked up again on each call because indexes shift after a removal. The first
    // flush lets the dialog open, the second lets the confirmed DELETE finish.
    const removeCard = async (index: number) => {
      await app.top().findAll('.gongqiu-card')[index]!.findAll('button')[0]!.trigger('click')
      await flushPromises()
      app.platform.feedback.lastModal!.confirm()
      await flushPromises()
    }
    await removeCard(1)
    expect(cardTitles(app)).toEqual(['标题1', '标题3'])
    expect(app.platform.server.find('DELETE', 'v1/info/gongqius/2')).toHaveLength(1)
    // Index 0 twice: listings 1 and 3 remain, and 3 moves to the front once 1 is gone.
    await removeCard(0)
    await removeCard(0)
    expect(empty(app)).toBe(true)
    // Emptying the list by hand does not fetch anything; only reaching the bottom does, and it
    // continues with page 2 rather than starting over.
    expect(app.platform.server.find('GET', MINE_CALL)).toHaveLength(1)
    await reachBottom()
    expect(pendingOf(app, MINE_CALL).request.query.page).toBe('2')
  })

  it('pages while the last reply has more pages, once at a time', async () => {
    const app = await openList('/pages/apps/modules/gongqiu/mine')
    await answer(app, MINE_CALL, 200, page([listing(1)], 1, 2))
    await reachBottom()
    // Page 2 is still unanswered here, so this second scroll must send nothing; otherwise the
    // pages asked for would read 1, 2, 2.
    await reachBottom()
    await answer(app, MINE_CALL, 200, page([listing(2)], 2, 2))
    // The last reply was page 2 of 2, so no page 3 may follow.
    await reachBottom()
    expect(app.platform.server.find('GET', MINE_CALL).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(cardTitles(app)).toEqual(['标题1', '标题2'])
  })

  // The third column is the full list of toasts expected: one for a transport failure, none for
  // the 401.
  it.each([
    ['a transport failure', 'network' as const, [{ title: '网络错误' }]],
    ['an error reply', { status: 401, data: { message: 'Unauthorized' } }, []],
  ])('keeps the list after %s', async (_name, reply, toasts) => {
    const app = await openList('/pages/apps/modules/gongqiu/mine')
    await answer(app, MINE_CALL, 200, page([listing(1)], 1, 2))
    await reachBottom()
    const pending = pendingOf(app, MINE_CALL)
    if (reply === 'network') pending.fail()
    else pending.reply(reply.status, reply.data)
    await flushPromises()
    expect(cardTitles(app)).toEqual(['标题1'])
    expect(app.platform.feedback.toasts).toEqual(toasts)
  })

  it('replaces itself with either tab', async () => {
    const app = await openList('/pages/apps/modules/gongqiu/mine')
    const depth = getCurrentPages().length
    const tabs = app.top().findAll('.gongqiu-tabs__tab')
    expect(tabs.map((t) => t.text())).toEqual(['我发布的', '我查看的'])
    expect(tabs[0]!.classes()).toContain('gongqiu-tabs__tab--current')
    // Kept to compare by identity: the current tab leads to the same route, so only a different
    // page object shows that it was replaced.
    const before = currentPage()
    await tabs[0]!.trigger('click')
    await flushPromises()
    expect(app.route()).toBe(MINE)
    expect(currentPage()).not.toBe(before)
    // The tabs are searched again because the earlier wrappers belong to the page that was
    // replaced.
    await app.top().findAll('.gongqiu-tabs__tab')[1]!.trigger('click')
    await flushPromises()
    expect(app.route()).toBe(LOGS)
    // Two replacements leave the stack as deep as before; a push would have made it grow.
    expect(getCurrentPages()).toHaveLength(depth)
  })
})

describe('viewed contacts', () => {
  it('shows each viewed contact with its links to the listing', async () => {
    const app = await openList('/pages/apps/modules/gongqiu/contact-logs')
    const sent = pendingOf(app, LOGS_CALL).request
    expect(sent.queryOrder).toEqual(['page', 'sort', 'access-token'])
    expect(sent.query).toEqual({ page: '1', sort: '-id', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    await answer(app, LOGS_CALL, 200, page([log(5, false), log(6, true)]))
    const boxes = app.top().findAll('.contact-log')
    expect(boxes.map((b) => b.find('.contact-log__title').text())).toEqual(['标题5', '标题6'])
    expect(boxes[0]!.find('.contact-log__description').text()).toBe('描述5')
    expect(boxes[0]!.find('.contact-log__meta').text()).toBe('1小时前 查看3次')
    expect(boxes.map((b) => b.find('.contact-log__link').text())).toEqual(['点击购买', '查看电话'])
  })

  it.each(['.contact-log__title', '.contact-log__link'])('opens the listing from %s', async (link) => {
    const app = await openList('/pages/apps/modules/gongqiu/contact-logs')
    await answer(app, LOGS_CALL, 200, page([log(5, false)]))
    await app.top().find(link).trigger('click')
    expect(app.route()).toBe(VIEW)
    // The id is the listing's 5, not the record's 105.
    expect(currentPage()!.query).toEqual({ id: '5' })
  })

  it('shows "没有相关数据" for an empty list', async () => {
    const app = await openList('/pages/apps/modules/gongqiu/contact-logs')
    await answer(app, LOGS_CALL, 200, page([], 0, 0))
    expect(app.top().find('.empty-text').text()).toBe('没有相关数据')
  })

  it('pushes its tabs', async () => {
    const app = await openList('/pages/apps/modules/gongqiu/contact-logs')
    const depth = getCurrentPages().length
    await app.top().findAll('.gongqiu-tabs__tab')[1]!.trigger('click')
    await flushPromises()
    expect(app.route()).toBe(LOGS)
    // Unlike on my listings, each tap adds a page, even the tap on the tab for the current route.
    expect(getCurrentPages()).toHaveLength(depth + 1)
    await app.top().findAll('.gongqiu-tabs__tab')[0]!.trigger('click')
    await flushPromises()
    expect(app.route()).toBe(MINE)
    expect(getCurrentPages()).toHaveLength(depth + 2)
  })
})
