/**
 * A server list read page after page, with the loading row of the pages after
 * the first: the first reply's items become the list, later ones are appended,
 * and each reply's `_meta` decides whether another page is asked for.
 */
import { ref, type Ref } from 'vue'
import { emptyMeta, hasNextPage, isPageEnvelope, isRecord, mergePage, type PageMeta } from './paging'
import { api, type ApiCall } from './request'
import { showToast } from '@/platform/feedback'

export interface PagedListOptions {
  /** `pageCount` before the first reply: 0 lets nothing load at the bottom until it came. */
  pageCount?: number
}

export function usePagedList<T>(callFor: (page: number) => ApiCall, options: PagedListOptions = {}) {
  const items = ref([]) as Ref<T[]>
  const meta = ref<PageMeta>(emptyMeta(options.pageCount ?? 1))
  /** The loading row under the list, shown while a next page loads. */
  const showLoading = ref(false)
  /** A page is on its way: reaching the bottom meanwhile must not ask for it twice. */
  let busy = false

  async function getItems(): Promise<void> {
    busy = true
    const reply = await api<unknown>(callFor(meta.value.currentPage + 1))
    busy = false
    showLoading.value = false
    if (!reply) {
      // The paging state stays, so the next reach-bottom asks for the same page again.
      showToast({ title: '网络错误' })
      return
    }
    // An error reply (a refused token, a server failure) is no page: the list stays usable.
    if (!isPageEnvelope<unknown>(reply.data)) return
    items.value = mergePage(items.value, reply.data.items.filter(isRecord<T & object>))
    meta.value = reply.data._meta
  }

  /** Reaching the bottom: the next page, while there is one and none is on its way. */
  function loadMore(): void {
    if (busy || !hasNextPage(meta.value)) return
    showLoading.value = true
    void getItems()
  }

  return { items, meta, showLoading, getItems, loadMore }
}
