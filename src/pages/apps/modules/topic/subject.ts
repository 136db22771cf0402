/**
 * The subject call of the three category pages: GET one subject with the
 * page's `expand` and paging. The pages take replies as they come, so a reply
 * that brings no subject (a missing one, say) only yields the text to show.
 */
import { api, replyMessage, type QueryPairs } from '@/common/request'
import { showToast } from '@/platform/feedback'
import { isSubjectRecord, type SubjectRecord } from './types'

export const EMPTY_TEXT = '没有相关数据'

export type SubjectReply = { subject: SubjectRecord } | { notice: string }

/** The subject, or the text to show instead; null after a transport failure, which the toast has told. */
export async function fetchSubject(id: string, query: QueryPairs): Promise<SubjectReply | null> {
  const reply = await api<unknown>({
    path: `v1/info/subjects/${encodeURIComponent(id)}`,
    query,
    token: true,
    loading: '加载中...',
  })
  if (!reply) {
    showToast({ title: '网络错误' })
    return null
  }
  if (!isSubjectRecord(reply.data)) return { notice: replyMessage(reply.data, EMPTY_TEXT) }
  return { subject: reply.data }
}
