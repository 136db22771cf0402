/**
 * The subject call of the category pages, with their shared reading of its
 * reply: a refusal (a missing subject, say) yields the text to show instead;
 * no reply or a server fault yields the failure to show with "重新加载".
 */
import { getCategory, type CategoryRecord } from '@/api/categories'
import { isServerFault, replyMessage, SERVER_FAULT, toastOffline } from '@/api/replies'
import type { QueryPairs } from '@/api/call'
import { loadFailureText } from '@/composables/record-load'

export const EMPTY_TEXT = '没有相关数据'
/** The toast, and the text in place, of a subject call that had no reply. */
export const SUBJECT_OFFLINE = '网络错误'

export type SubjectReply = { subject: CategoryRecord } | { notice: string } | { failure: string }

/** The subject, the refusal's text to show instead, or the failure to offer a reload for. */
export async function fetchSubject(id: string, query: QueryPairs): Promise<SubjectReply> {
  const reply = await getCategory(id, query)
  if (toastOffline(reply, SUBJECT_OFFLINE)) return { failure: loadFailureText(reply, SUBJECT_OFFLINE) }
  if (!reply.ok) {
    return isServerFault(reply) ? { failure: SERVER_FAULT } : { notice: replyMessage(reply.data, EMPTY_TEXT) }
  }
  return { subject: reply.data }
}
