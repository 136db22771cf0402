/*
 * Checks the listings tab: its promoted block, the paged list and the three filters above it.
 * openIndex registers a reply for the promoted call but leaves the filter calls pending, so a test
 * settles them through answer, in the order and with the outcome it needs. choose changes a filter
 * as a user would, and lastFilter then finds the call this sent. The helpers that read titles and
 * bar labels look at the page on top at the moment they are called.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Index from '@/pages/apps/modules/gongqiu/index.vue'
import LinkagePicker from '@/components/linkage-picker/linkage-picker.vue'
import type { PickerResult } from '@/components/linkage-picker/types'
import type { PendingRequest } from '@/platform/fakes'
import { currentPage } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { stubPages } from '../../../../../support/stub-page'
import { INDEX, CATEGORY_TREE, VIEW, listing, page, reachBottom } from './fixtures'

const FILTER = 'v1/info/gongqius/filter'
const TOP_CALL = 'v1/info/gongqius/top'
/**
 * The filter call wraps its listings in `entry`, while the promoted call returns them bare, so
 * only list pages are built with this.
 */
const entries = (...ids: number[]) => ids.map((id) => ({ entry: listing(id) }))

/** The listings tab opened; the filter calls wait for the test unless `firstPage` answers the first. */
async function openIndex(options: { treeStored?: boolean; firstPage?: unknown; promoted?: unknown[] } = {}) {
  const storage: Record<string, unknown> = { userToken: 'tok' }
  // With a stored tree the page has no need to ask for one; without it the call for the tree is
  // left pending.
  if (options.treeStored !== false) storage.subjectItems = CATEGORY_TREE
  const app = await openApp({ [INDEX]: Index, ...stubPages(VIEW) }, { storage })
  const promotedItems = options.promoted ?? [listing(100, { title: '推广' })]
  // Has to be registered before the tab opens, because the promoted call goes out while the page
  // loads.
  app.platform.server.on('POST', TOP_CALL, { status: 200, data: { items: promotedItems } })
  await app.tab(INDEX)
  if (options.firstPage !== undefined) await answer(lastFilter(app), 200, options.firstPage)
  return app
}

/**
 * Takes the newest filter call. Answered calls may still be in the list, so it has to be called
 * after the action that sends a new one, not before.
 */
function lastFilter(app: OpenedApp): PendingRequest {
  const found = app.platform.server.pending.filter((p) => p.request.path === FILTER)
  return found[found.length - 1]!
}

async function answer(request: PendingRequest, status: number, data: unknown) {
  request.reply(status, data)
  await flushPromises()
}

const filterCalls = (app: OpenedApp) => app.platform.server.find('POST', FILTER)
/**
 * The direct-child selectors limit this to cards inside the list's own blocks, so a promoted card
 * is not counted as a list entry.
 */
const titles = (app: OpenedApp) =>
  app
    .top()
    .findAll('.gongqiu-index__list > .card-block > .gongqiu-card .gongqiu-card__title')
    .map((t) => t.text())
/**
 * These titles include the top mark: a promoted listing called '推广' reads '置顶推广'.
 */
const promoted = (app: OpenedApp) =>
  app
    .top()
    .findAll('.gongqiu-index__top .gongqiu-card__title')
    .map((t) => t.text())
const barLabels = (app: OpenedApp) =>
  app
    .top()
    .findAll('.filter-bar__label')
    .map((l) => l.text())

/** Taps a filter cell, then confirms its picker with `result`. */
async function choose(app: OpenedApp, filter: 'category' | 'district' | 'type', result: PickerResult) {
  await app.top().find(`[data-filter="${filter}"]`).trigger('click')
  // The first tap loads the pickers by dynamic import, and promises alone do not wait for that.
  await vi.dynamicImportSettled()
  await flushPromises()
  const pickers = app.top().findAllComponents(LinkagePicker)
  // The district has a picker of its own at index 1. Category and type share the one at index 0,
  // so the tap before decides which filter the result goes to.
  pickers[filter === 'district' ? 1 : 0]!.vm.$emit('onConfirm', result)
  await flushPromises()
}

const CABBAGE = { value: [1, 11], label: '蔬菜-白菜' }

describe('listings tab', () => {
  it('loads the promoted block and the first page at load', async () => {
    const app = await openIndex({ firstPage: page(entries(1, 2)) })
    const [filter] = filterCalls(app)
    expect(filter!.queryOrder).toEqual(['page', 'access-token'])
    expect(filter!.query).toEqual({ page: '1', 'access-token': 'tok' })
    // The body of an unfiltered call: 0 for category and district and a blank type, sorted by id
    // in descending order.
    expect(filter!.body).toEqual({ districtId: 0, sorting: '-id', subjectId: 0, type: '' })
    expect(app.platform.server.find('POST', TOP_CALL)[0]!.body).toEqual({ subjectId: 0 })
    expect(promoted(app)).toEqual(['置顶推广'])
    expect(titles(app)).toEqual(['标题1', '标题2'])
    expect(barLabels(app)).toEqual(['品种', '地区', '类型'])
    expect(app.top().find('.loading-row').exists()).toBe(false)
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('opens the detail of a tapped card', async () => {
    const app = await openIndex({ firstPage: page(entries(5)) })
    await app.top().find('.gongqiu-index__list > .card-block > .gongqiu-card').trigger('click')
    expect(app.route()).toBe(VIEW)
    expect(currentPage()!.query).toEqual({ id: '5' })
  })

  // Of the four list elements only the one holding a listing becomes a card. The null, the wrapper
  // around null and the number are skipped without breaking the page.
  it('takes no card for elements that hold no listing, in the list or the promoted block', async () => {
    const app = await openIndex({
      promoted: [null, listing(4, { title: '推广' })],
      firstPage: page([null, { entry: null }, 7, ...entries(3)]),
    })
    expect(titles(app)).toEqual(['标题3'])
    expect(promoted(app)).toEqual(['置顶推广'])
  })

  it('keeps an empty first page out of the list and pages no further', async () => {
    // The reply reports page 0 of 0 pages, so reaching the bottom has nothing left to ask for.
    const app = await openIndex({ firstPage: page([], 0, 0) })
    expect(app.platform.feedback.lastToast).toEqual({ title: '没有相关数据', icon: 'none' })
    expect(titles(app)).toEqual([])
    await reachBottom()
    expect(filterCalls(app)).toHaveLength(1)
  })

  it.each([
    { currentPage: 2, pageCount: 3, asks: '3' },
    { currentPage: 3, pageCount: 3, asks: undefined },
  ])(
    'on reaching the bottom at page $currentPage of $pageCount asks for $asks',
    async ({ currentPage, pageCount, asks }) => {
      const app = await openIndex({ firstPage: page(entries(1), currentPage, pageCount) })
      await reachBottom()
      // The second event comes while the call of the first is still pending and must not send the
      // same page twice.
      await reachBottom()
      const pages = filterCalls(app).map((r) => r.query.page)
      // The next page is counted from the page number in the reply, not from the number of calls.
      // The first reply says 2 of 3, so 3 follows; at 3 of 3 nothing more is sent.
      expect(pages).toEqual(asks ? ['1', asks] : ['1'])
    },
  )

  it('appends a next page and keeps the list when a later page is empty', async () => {
    const app = await openIndex({ firstPage: page(entries(1), 1, 3) })
    await reachBottom()
    await answer(lastFilter(app), 200, page(entries(2), 2, 3))
    await reachBottom()
    await answer(lastFilter(app), 200, page([], 3, 3))
    expect(titles(app)).toEqual(['标题1', '标题2'])
    await reachBottom()
    // The empty reply does not move the position on. The list stands at page 2 of 3 after the
    // second reply, so page 3 is asked for, comes back empty, and is asked for once more at the
    // next bottom.
    expect(filterCalls(app).map((r) => r.query.page)).toEqual(['1', '2', '3', '3'])
  })

  it('draws the list in blocks of one page each, the promoted block apart', async () => {
    const first = Array.from({ length: 20 }, (_, index) => index + 1)
    const app = await openIndex({ firstPage: page(entries(...first), 1, 2) })
    await reachBottom()
    await answer(lastFilter(app), 200, page(entries(21), 2, 2))
    const blocks = app.top().findAll('.gongqiu-index__list > .card-block')
    // Twenty-one listings make a block of 20 and one of 1: each loaded page stays a block of its
    // own.
    expect(blocks.map((block) => block.findAll('.gongqiu-card').length)).toEqual([20, 1])
    expect(titles(app)).toEqual([...first, 21].map((id) => `标题${id}`))
    expect(promoted(app)).toEqual(['置顶推广'])
  })

  it.each([
    ['a transport failure', (p: PendingRequest) => p.fail()],
    ['an error reply', (p: PendingRequest) => p.reply(401, { name: 'Unauthorized', message: 'no' })],
  ])('leaves the list as it was after %s, silently', async (_name, fail) => {
    const app = await openIndex({ firstPage: page(entries(1), 1, 2) })
    await reachBottom()
    fail(lastFilter(app))
    await flushPromises()
    expect(titles(app)).toEqual(['标题1'])
    expect(app.platform.feedback.toasts).toEqual([])
    // The loading row has to go after a failure as well, or the list would look as if it were
    // still waiting.
    expect(app.top().find('.loading-row').exists()).toBe(false)
  })

  // The last step of the value is sent and the last part of the label is shown. '蔬菜-萝卜-红' with [1,
  // 12] sends subjectId 12 and shows '红', while a label without a dash is shown whole.
  it.each([
    ['category', CABBAGE, { subjectId: 11 }, '白菜'],
    ['category', { value: [1, 12], label: '蔬菜-萝卜-红' }, { subjectId: 12 }, '红'],
    ['district', { value: [370000, 370700], label: '山东省-潍坊市' }, { districtId: 370700 }, '潍坊市'],
    ['type', { value: ['qiu'], label: '求购' }, { type: 'qiu' }, '求购'],
  ] as const)('a %s choice filters, resets the list and shows %j', async (filter, result, sent, label) => {
    const app = await openIndex({ firstPage: page(entries(1, 2), 1, 2) })
    // The rows are read-only because of `as const`, so the value is copied into an ordinary array,
    // as PickerResult requires.
    await choose(app, filter, { ...result, value: [...result.value] })
    // The old cards go as soon as the filter changes, before the reply, so results of the earlier
    // filter are not shown under the new label.
    expect(titles(app)).toEqual([])
    const call = lastFilter(app).request
    expect(call.query.page).toBe('1')
    expect(call.body).toMatchObject(sent)
    expect(barLabels(app)).toContain(label)
    await answer(lastFilter(app), 200, page(entries(3)))
    expect(titles(app)).toEqual(['标题3'])
  })

  it('hides the promoted block for good after the first filter change', async () => {
    const app = await openIndex({ firstPage: page(entries(1)) })
    await choose(app, 'type', { value: ['gong'], label: '供应' })
    await answer(lastFilter(app), 200, page(entries(1)))
    expect(promoted(app)).toEqual([])
    await choose(app, 'type', { value: ['qiu'], label: '求购' })
    await answer(lastFilter(app), 200, page(entries(1)))
    expect(promoted(app)).toEqual([])
    expect(filterCalls(app).map((r) => (r.body as { type: string }).type)).toEqual(['', 'gong', 'qiu'])
    // The promoted listings are fetched once at load; changing a filter hides them and does not
    // ask again.
    expect(app.platform.server.find('POST', TOP_CALL)).toHaveLength(1)
  })

  it.each([
    ['category', CABBAGE],
    ['district', { value: [370000, 370700], label: '山东省-潍坊市' }],
    ['type', { value: ['qiu'], label: '求购' }],
  ] as const)('confirming the %s already chosen reloads nothing', async (filter, result) => {
    const app = await openIndex({ firstPage: page(entries(1)) })
    await choose(app, filter, { ...result, value: [...result.value] })
    await answer(lastFilter(app), 200, page(entries(2)))
    await choose(app, filter, { ...result, value: [...result.value] })
    // The two calls are the first load and the first choice. The repeated choice adds none, and
    // the cards on screen stay.
    expect(filterCalls(app)).toHaveLength(2)
    expect(titles(app)).toEqual(['标题2'])
  })

  it.each(['category', 'district', 'type'])(
    'fetches the filter picker on the first tap (here on %s), not with the tab',
    async (filter) => {
      const app = await openIndex({ firstPage: page(entries(1)) })
      expect(app.top().findAllComponents(LinkagePicker)).toHaveLength(0)
      await app.top().find(`[data-filter="${filter}"]`).trigger('click')
      await vi.dynamicImportSettled()
      await flushPromises()
      // One tap mounts both pickers, whichever filter was tapped, which is what lets choose
      // address them by index.
      expect(app.top().findAllComponents(LinkagePicker)).toHaveLength(2)
      expect(app.wrapper.find('.van-picker').exists()).toBe(true)
    },
  )

  it('changes nothing when a picker is cancelled', async () => {
    const app = await openIndex({ firstPage: page(entries(1)) })
    await app.top().find('[data-filter="type"]').trigger('click')
    await flushPromises()
    await app.wrapper.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(barLabels(app)).toEqual(['品种', '地区', '类型'])
    expect(filterCalls(app)).toHaveLength(1)
    // Opening a picker is not yet a filter change, so the promoted block is still there after the
    // cancel.
    expect(promoted(app)).toEqual(['置顶推广'])
  })

  it('drops a page asked for under an earlier filter', async () => {
    // Opened without a first page, so the unfiltered call is still under way when the filter
    // changes.
    const app = await openIndex()
    const first = lastFilter(app)
    await choose(app, 'type', { value: ['qiu'], label: '求购' })
    const second = lastFilter(app)
    // The replies arrive in reverse order. The newer one fills the list with listing 9, and the
    // late one for the earlier filter must neither replace it nor add listings 1 and 2.
    await answer(second, 200, page(entries(9)))
    await answer(first, 200, page(entries(1, 2)))
    expect(titles(app)).toEqual(['标题9'])
  })

  it('opens the category picker over the stored tree without asking for it', async () => {
    const app = await openIndex({ firstPage: page(entries(1)) })
    expect(app.platform.server.find('POST', 'v1/info/subject/tree')).toHaveLength(0)
    await app.top().find('[data-filter="category"]').trigger('click')
    await flushPromises()
    // Confirmed without turning a wheel, so the first entry of each column counts: '蔬菜' and then
    // '白菜', which gives subjectId 11.
    await app.wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(barLabels(app)[0]).toBe('白菜')
    expect(lastFilter(app).request.body).toMatchObject({ subjectId: 11 })
  })

  it('asks for the tree when none is stored and keeps it', async () => {
    const app = await openIndex({ treeStored: false })
    const tree = app.platform.server.pending.find((p) => p.request.path === 'v1/info/subject/tree')!
    await answer(tree, 200, CATEGORY_TREE)
    expect(app.platform.storage.data.get('subjectItems')).toEqual(CATEGORY_TREE)
  })

  it('opens the district picker on the built-in districts', async () => {
    const app = await openIndex({ firstPage: page(entries(1)) })
    await app.top().find('[data-filter="district"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    // Index 1 is the district picker, in the same order that choose relies on.
    const district = app.top().findAllComponents(LinkagePicker)[1]!
    const options = district.props('pickerValueArray') as Array<{ label: string; children: unknown[] }>
    expect(options[0]).toMatchObject({ label: '北京市', value: 110000 })
    // A province without children would leave the second column blank and give no city to filter
    // by.
    expect(options.every((province) => province.children.length > 0)).toBe(true)
  })
})
