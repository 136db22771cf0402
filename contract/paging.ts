/** The page envelope of list replies (`items` and `_meta`) and the page query of list calls. */
import { Type, type Static, type TSchema } from 'typebox'
import { PAGE_SIZE } from './rules'
import { shared } from './shared'

/** The most rows a page holds, unless a list allows more. */
export const MAX_PER_PAGE = 50
/** Far past the last page of any list; bounds the row offset that a page number makes. */
export const MAX_PAGE = 100_000

export const PageMeta = Type.Object(
  {
    currentPage: Type.Number(),
    pageCount: Type.Number(),
    perPage: Type.Number(),
    totalCount: Type.Number(),
  },
  { $id: 'PageMeta' },
)
export type PageMeta = Static<typeof PageMeta>

export interface PageEnvelope<T> {
  items: T[]
  _meta: PageMeta
}

/** The envelope schema of a page of `item`s. */
export function Page<T extends TSchema>(item: T) {
  return Type.Object({ items: Type.Array(item), _meta: shared(PageMeta) })
}

/**
 * A page number of a query: written in decimal digits, then read as a whole
 * number within its bounds. The written form is checked first because the
 * query's text is turned into a number before the bounds are checked, and
 * that turns "Infinity", " Infinity", "1e400" and "0x10" into numbers too,
 * Infinity among them, which no bound refuses.
 */
function pageNumber(maximum: number, defaultValue: number) {
  return Type.Unsafe<number>({
    default: defaultValue,
    allOf: [
      { type: 'string', pattern: '^[0-9]+$' },
      { type: 'integer', minimum: 1, maximum },
    ],
  })
}

/** The page query's fields, for lists whose query adds fields of its own. */
export function pageFields(maxPerPage = MAX_PER_PAGE) {
  return {
    page: Type.Optional(pageNumber(MAX_PAGE, 1)),
    'per-page': Type.Optional(pageNumber(maxPerPage, PAGE_SIZE)),
  }
}

export const PageQuery = Type.Object(pageFields())
export type PageQuery = Static<typeof PageQuery>
