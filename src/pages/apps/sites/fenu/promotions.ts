/**
 * The home tab's two advert positions, the carousel and the headline. Start-up
 * asks for both while the home tab's code is still on its way, so the first
 * screen waits for one round trip in parallel instead of a chain of them; the
 * tab takes those replies, or asks itself when start-up did not.
 */
import { getAdverts, type Advert } from '@/api/adverts'
import type { ApiResult, QueryPairs } from '@/api/call'

export const CAROUSEL_POSITION = 12
export const HEADLINE_POSITION = 6
/** The carousel's pictures are asked for at this size, so its box has their shape from the first draw. */
export const CAROUSEL_PICTURE = { width: 529, height: 226 } as const

/** The position's adverts; null for a position the tab does not know. */
type PromotionReply = Promise<ApiResult<Advert[]> | null>

const started = new Map<number, PromotionReply>()

function advertQuery(id: number): QueryPairs | null {
  if (id === CAROUSEL_POSITION)
    return [
      ['type', 'carousel'],
      ['w', CAROUSEL_PICTURE.width],
      ['h', CAROUSEL_PICTURE.height],
      ['id', id],
    ]
  if (id === HEADLINE_POSITION)
    return [
      ['type', 'top_text'],
      ['id', id],
    ]
  return null
}

function ask(id: number): PromotionReply {
  const query = advertQuery(id)
  return query ? getAdverts(query) : Promise.resolve(null)
}

/** At start-up: both calls go out at once. */
export function startPromotionCalls(): void {
  for (const id of [CAROUSEL_POSITION, HEADLINE_POSITION]) if (!started.has(id)) started.set(id, ask(id))
}

/** The reply of the call start-up began for this position (taken once), else of a new call. */
export function promotionReply(id: number): PromotionReply {
  const early = started.get(id)
  started.delete(id)
  return early ?? ask(id)
}
