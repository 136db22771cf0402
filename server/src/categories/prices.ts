/** The price record (object type 12) as the search hits carry it. */
import type { FastifyRequest } from 'fastify'
import { detailProfile, type ProfileSource } from '../http/profile'
import { relativeTime } from '../http/time'

export const PRICE_OBJ_TYPE = 12

/** A `prices` row with its author's profile fields. */
export interface PriceRow extends ProfileSource {
  id: number
  subject_id: number
  content: string
  avg: number
  created_at: number
}

/** The columns of a PriceRow, for `FROM prices p JOIN users u ON u.id = p.user_id`. */
export const PRICE_COLUMNS =
  'p.id, p.subject_id, p.content, p.avg, p.created_at, u.display_name, u.avatar, u.vip_start, u.vip_end'

/** Yuan with two decimals, as price lists print them ("2.35"). */
export function priceText(avg: number): string {
  return avg.toFixed(2)
}

export function priceRecord(request: FastifyRequest, row: PriceRow, liked: boolean) {
  return {
    id: row.id,
    content: row.content,
    avg: priceText(row.avg),
    relative_time: relativeTime(row.created_at),
    is_digg: liked,
    author_profile: detailProfile(request, row),
  }
}
