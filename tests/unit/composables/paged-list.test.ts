/** The paged list: pages appended in order, the next-page rule, resets and replies that come too late. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isReactive, nextTick, watchEffect } from 'vue'
import type { ApiResult } from '@/api/call'
import { usePagedList, type PagedListOptions } from '@/composables/paged-list'
import type { PageEnvelope } from '@/common/paging'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'

type Row = { id: number }
type Result = ApiResult<PageEnvelope<Row>>

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
})

/**
 * Builds a successful reply. totalCount counts the ids of this page alone, so page([1, 2], 1, 2)
 * says 2 in total though a second page follows; the tests steer paging through currentPage and
 * pageCount.
 */
const page = (ids: number[], currentPage: number, pageCount: number): Result => ({
  ok: true,
  offline: false,
  status: 200,
  data: {
    items: ids.map((id) => ({ id })),
    _meta: { currentPage, pageCount, perPage: 20, totalCount: ids.length },
  },
})

/** A list over a source whose replies the test gives, one per asked page, in the order asked. */
function listOver(options: PagedListOptions<Row> = {}) {
  const asked: number[] = []
  // Holds the resolve function of each request, so a test decides when, and in which order, the
  // replies arrive.
  const answers: Array<(result: Result) => void> = []
  const list = usePagedList<Row>((number) => {
    asked.push(number)
    return new Promise((resolve) => answers.push(resolve))
  }, options)
  // The place counts requests, not pages: after a reset, answer(1, ...) settles the second request
  // even if it asked for page 1 again. The flush lets the list take in the reply before the test
  // goes on.
  async function answer(at: number, result: Result) {
    answers[at]!(result)
    await flushPromises()
  }
  const ids = () => list.items.value.map((row) => row.id)
  return { list, asked, answer, ids }
}

describe('usePagedList', () => {
  it('asks page after page while there is one, and appends each', async () => {
    const { list, asked, answer, ids } = listOver()
    // Not awaited, because the reply is given on the next line and waiting here would block the
    // test.
    void list.getItems()
    await answer(0, page([1, 2], 1, 2))
    list.loadMore()
    expect(list.showLoading.value).toBe(true)
    await answer(1, page([3], 2, 2))
    // Page 2 of 2 has arrived, so this call must ask for nothing; asked stays at [1, 2].
    list.loadMore()
    expect(asked).toEqual([1, 2])
    expect(ids()).toEqual([1, 2, 3])
    expect(list.showLoading.value).toBe(false)
  })

  it('keeps rows as received: no reactive proxy per row, while the list itself stays reactive', async () => {
    const { list, answer } = listOver()
    void list.getItems()
    await answer(0, page([1, 2, 3], 1, 1))
    // Checks the rows one by one, since a deeply reactive array would hand out a proxy for each
    // row it is read for.
    expect(list.items.value.some((row) => isReactive(row))).toBe(false)
    const seen: number[] = []
    // The effect runs at once and logs 3, then again after the splice and logs 2. This shows that
    // changes made in place, and not just a new array, reach the watchers.
    watchEffect(() => seen.push(list.items.value.length))
    list.items.value.splice(1, 1)
    await nextTick()
    expect(seen).toEqual([3, 2])
    expect(list.items.value.map((row) => row.id)).toEqual([1, 3])
  })

  it('asks nothing more while a page is on its way', () => {
    const { list, asked } = listOver()
    // The first call works without a getItems before it and asks for page 1; the second finds the
    // list busy and does nothing.
    list.loadMore()
    list.loadMore()
    expect(asked).toEqual([1])
    expect(list.busy.value).toBe(true)
  })

  it('waits for the first reply when the page count starts at 0', () => {
    // With a count of 0 there is no page 1 to go to yet, so reaching the bottom asks for nothing.
    const { list, asked } = listOver({ pageCount: 0 })
    list.loadMore()
    expect(asked).toEqual([])
  })

  it('drops a reply asked for before a reset, and pages the new filter from 1', async () => {
    const { list, asked, answer, ids } = listOver()
    void list.getItems()
    list.reset()
    void list.getItems()
    // The replies come in reverse: the one for the new filter first, then the one asked for before
    // the reset.
    await answer(1, page([10], 1, 3))
    await answer(0, page([1, 2], 1, 1))
    expect(ids()).toEqual([10])
    // The late reply said 1 page; the 3 shows that its paging was dropped together with its rows.
    expect(list.meta.value.pageCount).toBe(3)
    expect(asked).toEqual([1, 1])
    expect(list.busy.value).toBe(false)
  })

  it('tells each reply of the current list as settled, and not one dropped after a reset', async () => {
    const settled = vi.fn()
    const { list, answer } = listOver({ settled })
    void list.getItems()
    list.reset()
    void list.getItems()
    // This reply belongs to the request made before the reset, so the callback must stay silent.
    await answer(0, page([1], 1, 1))
    expect(settled).not.toHaveBeenCalled()
    // A failed reply settles the list as well: the callback marks the end of a request, not its
    // success.
    await answer(1, { ok: false, offline: true })
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it('lets the new filter load at the bottom even while the old page had not come', () => {
    const { list, asked } = listOver()
    list.loadMore()
    // The reset also releases the busy state. Otherwise the next loadMore would be ignored until
    // the old reply came, and that reply is dropped.
    list.reset()
    list.loadMore()
    expect(asked).toEqual([1, 1])
  })

  // Leaving offline out and setting it to null differ: the first gives the default toast, the
  // second none.
  it.each<[string, PagedListOptions<Row>, object[]]>([
    ['"网络错误" when left out', {}, [{ title: '网络错误' }]],
    ['the page toast', { offline: { title: '网络出错', icon: 'none' } }, [{ title: '网络出错', icon: 'none' }]],
    ['no toast for null', { offline: null }, []],
  ])('tells a missing reply with %s and asks the same page again', async (_what, options, toasts) => {
    const { list, asked, answer } = listOver(options)
    void list.getItems()
    await answer(0, { ok: false, offline: true })
    expect(platform.feedback.toasts).toEqual(toasts)
    // The failed request did not move the paging on, so page 1 is asked for again and not page 2.
    list.loadMore()
    expect(asked).toEqual([1, 1])
  })

  it('keeps the list after a refusal and hands it to the page', async () => {
    const refused = vi.fn()
    const { list, answer, ids } = listOver({ refused })
    void list.getItems()
    await answer(0, page([1], 1, 2))
    list.loadMore()
    const refusal: Result = { ok: false, offline: false, status: 401, data: { message: '请登录' } }
    await answer(1, refusal)
    expect(ids()).toEqual([1])
    // The page number stays at the last page that arrived, here 1, although page 2 was asked for.
    expect(list.meta.value.currentPage).toBe(1)
    expect(refused).toHaveBeenCalledWith(refusal)
  })

  // The option decides whether an empty page moves the paging: without it, the reply for page 2
  // sets currentPage to 2; with it, the callback runs once and currentPage stays at 1.
  it.each([
    ['takes an empty page as it is without a rule for it', false, 2],
    ['tells an empty page and keeps the paging when asked to', true, 1],
  ])('%s', async (_what, withRule, currentPage) => {
    const empty = vi.fn()
    const { list, answer } = listOver(withRule ? { empty } : {})
    void list.getItems()
    await answer(0, page([1], 1, 3))
    list.loadMore()
    await answer(1, page([], 2, 3))
    expect(list.meta.value.currentPage).toBe(currentPage)
    expect(empty).toHaveBeenCalledTimes(withRule ? 1 : 0)
  })
})

describe('usePagedList: empty and retry', () => {
  // A reply that did arrive but was not accepted, in contrast to offline, which has neither status
  // nor data.
  const fault = (status: number, data: unknown): Result => ({ ok: false, offline: false, status, data })
  const offline: Result = { ok: false, offline: true }

  it('is empty only once a first page came with nothing in it, never while loading', async () => {
    const { list, answer } = listOver()
    expect(list.empty.value).toBe(false)
    void list.getItems()
    // Having no rows is not enough to be empty: before the first request and during it the answer
    // is still unknown.
    expect(list.empty.value).toBe(false)
    await answer(0, page([], 1, 1))
    expect(list.empty.value).toBe(true)
    // A reset makes the answer unknown again, so the empty state goes at once and not with the
    // next reply.
    list.reset()
    expect(list.empty.value).toBe(false)
  })

  // The server's own message is shown when the reply carries one. A 500 with plain text and a 200
  // with a broken body both fall back to the general fault text.
  it.each([
    ['a server fault', fault(500, 'oops'), '服务器出错，请稍后再试'],
    ['a broken reply', fault(200, '<html>'), '服务器出错，请稍后再试'],
    ['a refusal', fault(403, { message: '没有权限' }), '没有权限'],
    ['no reply', offline, '网络错误'],
  ])('after %s is not empty but failed, and retry asks the same page again', async (_what, result, text) => {
    const { list, asked, answer, ids } = listOver()
    void list.getItems()
    await answer(0, result)
    expect(list.failure.value).toBe(text)
    expect(list.empty.value).toBe(false)
    list.retry()
    // The second tap comes while the first retry is under way and adds no request.
    list.retry()
    expect(asked).toEqual([1, 1])
    await answer(1, page([4], 1, 1))
    // A good reply clears the failure text, so the error and the rows are not shown together.
    expect(list.failure.value).toBe('')
    expect(ids()).toEqual([4])
  })
})
