/** The page envelope of paged list replies, and the next-page rule; replies are checked by `pageOf` in src/api. */
import type { PageEnvelope, PageMeta } from '@contract/paging'
import { PAGE_SIZE } from '@contract/rules'

export type { PageEnvelope, PageMeta }

export function emptyMeta(pageCount = 0): PageMeta {
  return { currentPage: 0, pageCount, perPage: PAGE_SIZE, totalCount: 0 }
}

/** The list after a page arrived: the page's items appended (while the list is empty, just them), as a new array. */
export function mergePage<T>(list: T[], page: T[]): T[] {
  return [...list, ...page]
}

export function hasNextPage(meta: PageMeta): boolean {
  return meta.currentPage < meta.pageCount
}
