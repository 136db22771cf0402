/** The page envelope decoder of every paged list reply. */
import type { PageEnvelope, PageMeta } from '@contract/paging'
import { entries, number, object, type Decoder } from './decode'

export const pageMeta: Decoder<PageMeta> = object({
  currentPage: number,
  pageCount: number,
  perPage: number,
  totalCount: number,
})

/** A page of `item`s: the envelope must be whole, while junk elements of its list are dropped. */
export function pageOf<T>(item: Decoder<T>): Decoder<PageEnvelope<T>> {
  return object({ items: entries(item), _meta: pageMeta })
}
