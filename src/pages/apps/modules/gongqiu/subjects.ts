/**
 * The subject tree, cached under `subjectItems`: read from storage first and
 * fetched only when the key holds nothing at all (a stored empty list is a
 * value). Only a good tree is stored, so one empty or broken reply cannot
 * leave the pickers empty for good.
 */
import { api } from '@/common/request'
import { showToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { SubjectNode } from './types'

export const SUBJECT_ITEMS_KEY = 'subjectItems'

function isNode(value: unknown): value is { value: unknown; label: unknown } {
  if (!value || typeof value !== 'object') return false
  const node = value as Record<string, unknown>
  return (typeof node.value === 'number' || typeof node.value === 'string') && typeof node.label === 'string'
}

function isRoot(value: unknown): boolean {
  if (!isNode(value)) return false
  const children = (value as { children?: unknown }).children
  return Array.isArray(children) && children.every(isNode)
}

/** A non-empty list of root nodes, each with its list of second-level nodes. */
export function isSubjectTree(value: unknown): value is SubjectNode[] {
  return Array.isArray(value) && value.length > 0 && value.every(isRoot)
}

/** The stored tree; undefined when the key holds nothing. */
function storedTree(): SubjectNode[] | undefined {
  const stored = getStorageSync(SUBJECT_ITEMS_KEY)
  if (stored === '') return undefined
  return Array.isArray(stored) ? (stored as SubjectNode[]) : []
}

export async function loadSubjectTree(): Promise<SubjectNode[]> {
  const stored = storedTree()
  if (stored) return stored
  const reply = await api<unknown>({
    method: 'POST',
    path: 'v1/info/subject/tree',
    token: true,
    body: {},
    loading: '加载中...',
  })
  if (!reply) {
    showToast({ title: '网络错误' })
    return []
  }
  if (reply.status !== 200 || !isSubjectTree(reply.data)) return []
  setStorageSync(SUBJECT_ITEMS_KEY, reply.data)
  return reply.data
}
