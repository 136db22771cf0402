/**
 * The category tree, cached under `subjectItems`: read from storage first and
 * fetched only when the key holds nothing at all (a stored empty list is a
 * value). Only a good tree is stored, so one empty or broken reply cannot
 * leave the pickers empty for good.
 */
import { decode, entries } from '@/api/decode'
import { getCategoryTree, categoryNode, type CategoryNode } from '@/api/categories'
import { toastOffline } from '@/api/replies'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const CATEGORY_TREE_KEY = 'subjectItems'

/** The stored tree, its broken nodes left out; undefined when the key holds nothing. */
function storedTree(): CategoryNode[] | undefined {
  const stored = getStorageSync(CATEGORY_TREE_KEY)
  if (stored === '') return undefined
  const tree = decode(entries(categoryNode), stored)
  return tree.ok ? tree.value : []
}

export async function loadCategoryTree(): Promise<CategoryNode[]> {
  const stored = storedTree()
  if (stored) return stored
  const reply = await getCategoryTree()
  if (toastOffline(reply, '网络错误')) return []
  if (!reply.ok || reply.data.length === 0) return []
  setStorageSync(CATEGORY_TREE_KEY, reply.data)
  return reply.data
}
