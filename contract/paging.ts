/** The page envelope of list replies (`items` and `_meta`) and the page query of list calls. */
import { Type, type Static, type TSchema } from 'typebox'
import { shared } from './shared'

/** The most rows a page holds, unless a list allows more. */
export const MAX_PER_PAGE = 50
export const DEFAULT_PER_PAGE = 20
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

/** The page query's fields, for lists whose query adds fields of its own. */
export function pageFields(maxPerPage = MAX_PER_PAGE) {
  return {
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 })),
    'per-page': Type.Optional(Type.Integer({ minimum: 1, maximum: maxPerPage, default: DEFAULT_PER_PAGE })),
  }
}

export const PageQuery = Type.Object(pageFields())
export type PageQuery = Static<typeof PageQuery>
