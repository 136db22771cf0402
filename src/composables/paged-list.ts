/**
 * A server list read page after page, with the loading row of the pages after
 * the first: the first reply's items become the list, later ones are appended,
 * and each reply's `_meta` decides whether another page is asked for.
 *
 * `reset` empties the list for a new filter; a reply asked for before the
 * reset is then dropped when it comes, so an old filter's rows never mix in.
 *
 * When the first page fails, `failure` holds the page's network text (or the
 * server's reason) to show where the list would be, and `retry` asks for it
 * again: an empty page would read as "nothing there". `empty` is true only
 * for a real empty list: its first page came with no items (never while it
 * loads, never after a failure).
 */
import { computed, markRaw, readonly, ref, type Ref } from 'vue'
import type { ApiResult, Refused } from '@/api/call'
import { showOfflineToast, type OfflineToast } from '@/api/replies'
import { emptyMeta, hasNextPage, mergePage, type PageEnvelope, type PageMeta } from '@/common/paging'
import { loadFailureText } from './record-load'

/** One page of the list, by its number (from 1). */
export type PageSource<T> = (page: number) => Promise<ApiResult<PageEnvelope<T>>>

export interface PagedListOptions<T> {
  /** `pageCount` before the first reply (and after a reset): 0 lets nothing load at the bottom until it came. */
  pageCount?: number
  /** The toast when no reply came; "网络错误" when left out, none when null. */
  offline?: OfflineToast | null
  /** A reply that is no page (a refused token, a server failure); left out, the list just stays usable. */
  refused?(reply: Refused): void | Promise<void>
  /**
   * A page with no items at all, when the list tells it instead of taking it:
   * the list and its paging then stay as they were.
   */
  empty?(page: PageEnvelope<T>): void
  /** After each reply of the current list, or its absence (a reply dropped after a reset is none). */
  settled?(): void
}

/**
 * A row is a record as the server sent it and is never changed in place: it is
 * kept raw, so that drawing its card makes no reactive proxy and tracks none of
 * the fields it reads. On a long list that bookkeeping was kept for every row
 * of every page. The list itself stays reactive: rows come and go as a whole.
 */
function asReceived<T>(row: T): T {
  return typeof row === 'object' && row !== null ? markRaw(row) : row
}

export function usePagedList<T>(source: PageSource<T>, options: PagedListOptions<T> = {}) {
  const startCount = options.pageCount ?? 1
  const items = ref([]) as Ref<T[]>
  const meta = ref<PageMeta>(emptyMeta(startCount))
  /** The loading row under the list, shown while a next page loads. */
  const showLoading = ref(false)
  /** Why the list is empty because its first page failed; empty once a page arrived. */
  const failure = ref('')
  /** A page is on its way: reaching the bottom meanwhile must not ask for it twice. */
  const busy = ref(false)
  /** The current list's first page has come (with items or without). */
  const answered = ref(false)
  /** Bumped by every reset: a reply that comes under an older one is dropped. */
  let generation = 0

  async function getItems(): Promise<void> {
    const asked = generation
    busy.value = true
    const reply = await source(meta.value.currentPage + 1)
    if (asked !== generation) return
    busy.value = false
    showLoading.value = false
    options.settled?.()
    const first = meta.value.currentPage === 0 && items.value.length === 0
    if (!reply.ok) {
      // A lapsed login's dialog came from the API layer; the list only says why it is empty.
      // The paging state stays, so the next reach-bottom asks for the same page again.
      const offline = options.offline ?? '网络错误'
      if (reply.offline && !reply.lapsed && options.offline !== null) showOfflineToast(offline)
      if (first) failure.value = loadFailureText(reply, offline)
      if (!reply.offline) await options.refused?.(reply)
      return
    }
    failure.value = ''
    answered.value = true
    if (options.empty && reply.data.items.length === 0) {
      options.empty(reply.data)
      return
    }
    items.value = mergePage(items.value, reply.data.items.map(asReceived))
    meta.value = reply.data._meta
  }

  /** Reaching the bottom: the next page, while there is one and none is on its way. */
  function loadMore(): void {
    if (busy.value || !hasNextPage(meta.value)) return
    showLoading.value = true
    void getItems()
  }

  /** Empties the list for a new filter; the page on its way, if any, is dropped when it comes. */
  function reset(): void {
    generation++
    busy.value = false
    showLoading.value = false
    items.value = []
    meta.value = emptyMeta(startCount)
    failure.value = ''
    answered.value = false
  }

  /** Asks again for the first page when it failed ("重新加载", a pull-down, the tab shown again); nothing while one is on its way. */
  function retry(): void {
    if (failure.value && !busy.value) void getItems()
  }

  /** A real empty list: its first page came, with nothing in it. */
  const empty = computed(() => answered.value && items.value.length === 0 && !busy.value && !failure.value)

  return {
    items,
    meta,
    showLoading,
    failure: readonly(failure),
    busy: readonly(busy),
    empty,
    getItems,
    loadMore,
    reset,
    retry,
  }
}
