/**
 * A list of the coin, VIP and order pages that loads page after page: the
 * first reply's items become the list, later ones are appended, and `_meta`
 * of each reply is kept for the next. `showLoading` drives the loading row
 * while a page asked for at the bottom is on its way.
 */
import { ref, type Ref } from 'vue'
import { emptyMeta, hasNextPage, isPageEnvelope, mergePage, type PageMeta } from '@/common/paging'
import { api, type ApiCall } from '@/common/request'
import { showToast } from '@/platform/feedback'

export function usePagedList<T>(callFor: (page: number) => ApiCall) {
  const items = ref([]) as Ref<T[]>
  const meta = ref<PageMeta>(emptyMeta(1))
  const showLoading = ref(false)
  /** A page is on its way; reaching the bottom meanwhile must not ask for it twice. */
  let busy = false

  async function getItems() {
    busy = true
    const reply = await api<unknown>(callFor(meta.value.currentPage + 1))
    busy = false
    showLoading.value = false
    if (!reply) {
      // The paging state stays, so the next reach-bottom asks for the same page again.
      showToast({ title: '网络错误' })
      return
    }
    // An error reply (a refused token, say) is no page: the list stays as it was and stays usable.
    if (!isPageEnvelope<T>(reply.data)) return
    items.value = mergePage(items.value, reply.data.items)
    meta.value = reply.data._meta
  }

  /** On reaching the bottom: the next page, while there is one and none is on its way. */
  function loadMore() {
    if (busy || !hasNextPage(meta.value)) return
    showLoading.value = true
    void getItems()
  }

  return { items, meta, showLoading, getItems, loadMore }
}
