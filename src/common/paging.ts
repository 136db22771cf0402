/** The page envelope of paged list replies, and the next-page rule. */
import type { PageEnvelope, PageMeta } from '@contract/paging'

export type { PageEnvelope, PageMeta }

/** True for an object: a list entry a card can show; junk in a reply's items (null, text) is none. */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return !!value && typeof value === 'object'
}

export function emptyMeta(pageCount = 0): PageMeta {
  return { currentPage: 0, pageCount, perPage: 20, totalCount: 0 }
}

function isMeta(value: unknown): value is PageMeta {
  if (!value || typeof value !== 'object') return false
  const meta = value as Record<string, unknown>
  return ['currentPage', 'pageCount', 'perPage', 'totalCount'].every((key) => typeof meta[key] === 'number')
}

/** True for a well-formed page envelope; error replies and junk are not. */
export function isPageEnvelope<T = unknown>(value: unknown): value is PageEnvelope<T> {
  if (!value || typeof value !== 'object') return false
  const envelope = value as Record<string, unknown>
  return Array.isArray(envelope.items) && isMeta(envelope._meta)
}

/** The list after a page arrived: the page's items appended (while the list is empty, just them), as a new array. */
export function mergePage<T>(list: T[], page: T[]): T[] {
  return [...list, ...page]
}

export function hasNextPage(meta: PageMeta): boolean {
  return meta.currentPage < meta.pageCount
}
