/**
 * Categories and subjects: the subject
 * tree, the categories tab's recommendation, following, and one subject with
 * the parts its page asks for.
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

export const subjectLeaf: Decoder<CategoryLeaf> = object({ value: treeValue, label: string, image: text })

export const subjectNode: Decoder<CategoryNode> = object({
  value: treeValue,
  label: string,
  children: array(subjectLeaf),
})

/** Every node must be whole: a tree with a broken node is no tree to keep. */
export const subjectTree: Decoder<CategoryNode[]> = array(subjectNode)

export function getSubjectTree(): Promise<ApiResult<CategoryNode[]>> {
  return send({ ...callTo(ENDPOINTS.categories.tree), token: true, body: {}, loading: '加载中...' }, subjectTree)
}

/**
 * A row of the recommendation: the subject id stands in `value` or in `id`;
 * a row with neither is no row.
 */
const recommendationRow = object({ id: maybe(numeric), value: maybe(numeric), label: maybe(unknown), image: text })

const recommendedSubject: Decoder<FollowedCategory> = (value, at = '') => {
  const row = recommendationRow(value, at)
  const subject = Number(row.value ?? row.id)
  if (!Number.isFinite(subject)) throw new DecodeError(at, 'a subject id')
  return { id: Number(row.id ?? subject), value: subject, label: String(row.label ?? ''), image: row.image }
}

export interface Recommendation {
  followed: FollowedCategory[]
  hot: HotCategory[]
}

/** A list missing or broken is an empty one: the tab then shows no such section. */
const rows = withDefault(entries(recommendedSubject), [])

const recommendation: Decoder<Recommendation> = map(object({ followed: rows, hot: rows }), (reply) => ({
  followed: reply.followed,
  hot: reply.hot.map(({ value, label, image }) => ({ value, label, image })),
}))

/** The followed and the popular subjects of the categories tab. */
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

/** Follows a subject or cancels the follow; the server takes it with 200 or 201 and its "success". */
export function changeFollow(change: FollowChange, subjectId: number): Promise<ApiResult<StatusReply>> {
  return send(
    { ...callTo(FOLLOW_ENDPOINTS[change]), token: true, body: { tagId: subjectId }, loading: '加载中...' },
    statusReply,
    [200, 201],
  )
}

const relatedSubject: Decoder<RelatedCategory> = object({
  id: number,
  name: text,
  image: text,
  is_followed: withDefault(boolean, false),
})

const subjectRecord: Decoder<CategoryRecord> = object({
  id: map(numeric, Number),
  name: string,
  image: text,
  about: text,
  is_followed: maybe(boolean),
  feeds: maybe(pageOf(feedItem)),
  related: maybe(object({ parents: entries(relatedSubject), children: entries(relatedSubject) })),
})

/** One subject with the parts its page names in `expand`, and the page's paging of them. */
export function getSubject(id: string, query: QueryPairs): Promise<ApiResult<CategoryRecord>> {
  return send(
    { ...callTo(ENDPOINTS.categories.detail, { id: id }), query, token: true, loading: '加载中...' },
    subjectRecord,
  )
}
