/**
 * The feed list record of every list of feed entries (the feed lists, a
 * category's feeds, search hits) and the posted feed's detail record.
 */
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { fileUrl } from '../http/files'
import type { Page, PageQuery } from '../http/paging'
import { detailProfile, listProfile } from '../http/profile'
import { publicAddress } from '../http/publicOrigin'
import { relativeTime } from '../http/time'
import { likedBy } from '../likes/repository'
import { feedRows, type FeedCondition, type FeedRow } from './repository'

function imagePaths(json: string): string[] {
  try {
    const paths: unknown = JSON.parse(json)
    return Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string') : []
  } catch {
    return []
  }
}

export function feedListRecord(request: FastifyRequest, row: FeedRow, liked: boolean) {
  const images = imagePaths(row.images)
  return {
    id: row.id,
    obj_type: row.obj_type,
    obj_id: row.obj_id,
    action_label: row.action_label,
    content: row.content,
    // Characters as people count them: one per Chinese character.
    content_length: [...row.content].length,
    images_count: images.length,
    images: images.map((path) => ({ url: fileUrl(request, path) })),
    relative_time: relativeTime(row.created_at),
    is_digg: liked,
    author_profile: listProfile(request, row),
  }
}

/**
 * One page of feed rows as feed list records, liked or not by the user (0 for
 * nobody). `where` is a condition written in code; values go in `params`.
 */
export function feedPage(
  db: Db,
  request: FastifyRequest,
  condition: FeedCondition,
  query: PageQuery,
  userId: number,
): Page<ReturnType<typeof feedListRecord>> {
  const page = feedRows(db, condition, query)
  const liked = likedBy(db, userId, page.items)
  return { ...page, items: page.items.map((row) => feedListRecord(request, row, liked(row))) }
}

/** The public web address of a posted feed: the web site is served from the same origin. */
function feedWebUrl(request: FastifyRequest, id: number): string {
  return publicAddress(request, `/feed/${id}`)
}

export function feedDetailRecord(request: FastifyRequest, row: FeedRow) {
  const images = imagePaths(row.images)
  return {
    id: row.id,
    content: row.content,
    relative_time: relativeTime(row.created_at),
    images_count: images.length,
    images: images.map((path) => ({ url: fileUrl(request, path) })),
    url: feedWebUrl(request, row.id),
    profile: detailProfile(request, row),
  }
}
