/**
 * Categories: the category tree, the categories tab's recommendation,
 * following, and one category with the parts its page asks for.
 */
import type {
  FollowedCategory,
  HotCategory,
  RelatedCategory,
  CategoryLeaf,
  CategoryNode,
  CategoryRecord,
} from '@contract/categories'
import type { Endpoint } from '@contract/endpoints'
import type { StatusReply } from '@contract/shared'
import type { QueryPairs } from './request'
import { statusReply } from './acknowledgements'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import {
  array,
  boolean,
  DecodeError,
  entries,
  map,
  maybe,
  number,
  numeric,
  object,
  string,
  unknown,
  withDefault,
  type Decoder,
} from './decode'
import { text } from './fields'
import { feedItem } from './feeds'
import { pageOf } from './paging'

export type { FollowedCategory, HotCategory, RelatedCategory, CategoryLeaf, CategoryNode, CategoryRecord }

/** Tree values come as numbers or digits; the pickers and filters count with numbers. */
const treeValue = map(numeric, Number)

export const categoryLeaf: Decoder<CategoryLeaf> = object({ value: treeValue, label: string, image: text })

export const categoryNode: Decoder<CategoryNode> = object({
  value: treeValue,
  label: string,
  children: array(categoryLeaf),
})

/** Every node must be whole: a tree with a broken node is no tree to keep. */
export const categoryTree: Decoder<CategoryNode[]> = array(categoryNode)

export function getCategoryTree(): Promise<ApiResult<CategoryNode[]>> {
  return send({ ...callTo(ENDPOINTS.categories.tree), token: true, body: {}, loading: '加载中...' }, categoryTree)
}

/**
 * A row of the recommendation: the category id stands in `value` or in `id`;
 * a row with neither is no row.
 */
const recommendationRow = object({ id: maybe(numeric), value: maybe(numeric), label: maybe(unknown), image: text })

const recommendedCategory: Decoder<FollowedCategory> = (value, at = '') => {
  const row = recommendationRow(value, at)
  const category = Number(row.value ?? row.id)
  if (!Number.isFinite(category)) throw new DecodeError(at, 'a category id')
  return { id: Number(row.id ?? category), value: category, label: String(row.label ?? ''), image: row.image }
}

export interface Recommendation {
  followed: FollowedCategory[]
  hot: HotCategory[]
}

/** A list missing or broken is an empty one: the tab then shows no such section. */
const rows = withDefault(entries(recommendedCategory), [])

const recommendation: Decoder<Recommendation> = map(object({ followed: rows, hot: rows }), (reply) => ({
  followed: reply.followed,
  hot: reply.hot.map(({ value, label, image }) => ({ value, label, image })),
}))

/** The followed and the popular categories of the categories tab. */
export function getRecommendation(): Promise<ApiResult<Recommendation>> {
  return send(
    { ...callTo(ENDPOINTS.categories.recommended), token: true, body: {}, loading: '加载中...' },
    recommendation,
  )
}

export type FollowChange = 'create' | 'cancel'

const FOLLOW_ENDPOINTS: Record<FollowChange, Endpoint> = {
  create: ENDPOINTS.categories.follow,
  cancel: ENDPOINTS.categories.unfollow,
}

/** Follows a category or cancels the follow; the server takes it with 200 or 201 and its "success". */
export function changeFollow(change: FollowChange, categoryId: number): Promise<ApiResult<StatusReply>> {
  return send(
    { ...callTo(FOLLOW_ENDPOINTS[change]), token: true, body: { tagId: categoryId }, loading: '加载中...' },
    statusReply,
    [200, 201],
  )
}

const relatedCategory: Decoder<RelatedCategory> = object({
  id: number,
  name: text,
  image: text,
  is_followed: withDefault(boolean, false),
})

const categoryRecord: Decoder<CategoryRecord> = object({
  id: map(numeric, Number),
  name: string,
  image: text,
  about: text,
  is_followed: maybe(boolean),
  feeds: maybe(pageOf(feedItem)),
  related: maybe(object({ parents: entries(relatedCategory), children: entries(relatedCategory) })),
})

/** One category with the parts its page names in `expand`, and the page's paging of them. */
export function getCategory(id: string, query: QueryPairs): Promise<ApiResult<CategoryRecord>> {
  return send(
    { ...callTo(ENDPOINTS.categories.detail, { id: id }), query, token: true, loading: '加载中...' },
    categoryRecord,
  )
}
