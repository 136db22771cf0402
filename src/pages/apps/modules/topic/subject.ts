/**
 * The subject call of the three category pages, with their shared reading of
 * its reply: a reply that brings no subject (a missing one, say) only yields
 * the text to show instead.
 */
import { getSubject, type SubjectRecord } from '@/api/subjects'
import { replyMessage, toastOffline } from '@/api/replies'
import type { QueryPairs } from '@/api/call'

export const EMPTY_TEXT = '没有相关数据'

export type SubjectReply = { subject: SubjectRecord } | { notice: string }

/** The subject, or the text to show instead; null after a transport failure, which the toast has told. */
export async function fetchSubject(id: string, query: QueryPairs): Promise<SubjectReply | null> {
  const reply = await getSubject(id, query)
  if (toastOffline(reply, '网络错误')) return null
  if (!reply.ok) return { notice: replyMessage(reply.data, EMPTY_TEXT) }
  return { subject: reply.data }
}
