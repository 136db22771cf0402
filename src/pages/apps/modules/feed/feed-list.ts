/**
 * A feed list that loads page after page: the first reply's items become the
 * list, later ones are appended, and `_meta` of each reply is kept for the next.
 */
import { ref } from 'vue'
import { emptyMeta, hasNextPage, isPageEnvelope, mergePage, type PageMeta } from '@/common/paging'
import { api, type ApiCall } from '@/common/request'
import { showToast } from '@/platform/feedback'
import type { FeedItem } from './types'

export function useFeedList(callFor: (page: number) => ApiCall) {
  const items = ref<FeedItem[]>([])
  const meta = ref<PageMeta>(emptyMeta(0))
  /** A page is on its way: reaching the bottom meanwhile must not ask for it twice. */
  const loading = ref(false)

  async function getFeeds() {
    loading.value = true
    const reply = await api<unknown>({ ...callFor(meta.value.currentPage + 1), loading: '加载中...' })
    loading.value = false
    if (!reply) {
      // The paging state stays, so the next reach-bottom asks for the same page again.
      showToast({ title: '网络错误' })
      return
    }
    // An error reply is no page: the list stays as it was and stays usable.
    if (!isPageEnvelope<FeedItem>(reply.data)) return
    items.value = mergePage(items.value, reply.data.items)
    meta.value = reply.data._meta
  }

  /** The next page, while there is one and no load is running. */
  function canLoadMore(): boolean {
    return !loading.value && hasNextPage(meta.value)
  }

  return { items, meta, loading, getFeeds, canLoadMore }
}
