/**
 * The subject tree, cached under `subjectItems`: read from storage first and
 * fetched only when the key holds nothing at all (a stored empty list is a
 * value). Only a good tree is stored, so one empty or broken reply cannot
 * leave the pickers empty for good.
 */
import { decode, entries } from '@/api/decode'
import { getSubjectTree, subjectNode, type CategoryNode } from '@/api/subjects'
import { toastOffline } from '@/api/replies'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const SUBJECT_ITEMS_KEY = 'subjectItems'

/** The stored tree, its broken nodes left out; undefined when the key holds nothing. */
function storedTree(): CategoryNode[] | undefined {
  const stored = getStorageSync(SUBJECT_ITEMS_KEY)
  if (stored === '') return undefined
  const tree = decode(entries(subjectNode), stored)
  return tree.ok ? tree.value : []
}

export async function loadSubjectTree(): Promise<CategoryNode[]> {
  const stored = storedTree()
  if (stored) return stored
  const reply = await getSubjectTree()
  if (toastOffline(reply, '网络错误')) return []
  if (!reply.ok || reply.data.length === 0) return []
  setStorageSync(SUBJECT_ITEMS_KEY, reply.data)
  return reply.data
}
