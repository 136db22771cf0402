/**
 * The category call of the category pages, with their shared reading of its
 * reply: a refusal (a missing category, say) yields the text to show instead;
 * no reply or a server fault yields the failure to show with "重新加载".
 */
import { getCategory, type CategoryRecord } from '@/api/categories'
import { isServerFault, replyMessage, SERVER_FAULT, toastOffline } from '@/api/replies'
import type { QueryPairs } from '@/api/call'
import { loadFailureText } from '@/composables/record-load'

export const EMPTY_TEXT = '没有相关数据'
/** The toast, and the text in place, of a category call that had no reply. */
export const CATEGORY_OFFLINE = '网络错误'

export type CategoryReply = { category: CategoryRecord } | { notice: string } | { failure: string }

/** The category, the refusal's text to show instead, or the failure to offer a reload for. */
export async function fetchCategory(id: string, query: QueryPairs): Promise<CategoryReply> {
  const reply = await getCategory(id, query)
  if (toastOffline(reply, CATEGORY_OFFLINE)) return { failure: loadFailureText(reply, CATEGORY_OFFLINE) }
  if (!reply.ok) {
    return isServerFault(reply) ? { failure: SERVER_FAULT } : { notice: replyMessage(reply.data, EMPTY_TEXT) }
  }
  return { category: reply.data }
}
