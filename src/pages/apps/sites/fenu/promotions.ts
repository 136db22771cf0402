/**
 * The calls for the home tab's two advert positions (@/api/advert-positions).
 * Start-up asks for both before the app is drawn (the browser has usually
 * begun them already, from index.html), so the first screen waits for one
 * round trip in parallel instead of a chain of them; the tab takes those
 * replies, or asks itself when start-up did not.
 */
import { advertsAtHand, getAdverts, type Advert } from '@/api/adverts'
import type { ApiResult } from '@/api/call'
import { nextTask } from '@/platform/frames'
import { fetchPictureAhead } from '@/platform/pictures'
import { advertQuery, CAROUSEL_POSITION, START_POSITIONS } from '@/api/advert-positions'

export { CAROUSEL_PICTURE, CAROUSEL_POSITION, HEADLINE_POSITION } from '@/api/advert-positions'

/** The position's adverts; null for a position the tab does not know. */
type PromotionReply = Promise<ApiResult<Advert[]> | null>

const started = new Map<number, PromotionReply>()

function ask(id: number): PromotionReply {
  const query = advertQuery(id)
  return query ? getAdverts(query) : Promise.resolve(null)
}

/**
 * At start-up: both calls go out at once. The carousel's first picture is
 * fetched as soon as its reply is in, while the home tab is still being drawn:
 * it is the largest thing on the first screen.
 *
 * Resolves once that picture is asked for when the browser holds the
 * carousel's reply already (the usual case: index.html preloads it, and it is
 * smaller than the entry's script), so that start-up can let the picture go
 * out before its next long task; at once when the reply is still on the
 * network, which must not hold start-up back.
 */
export function startPromotionCalls(): Promise<void> {
  const carouselQuery = advertQuery(CAROUSEL_POSITION)
  const atHand = carouselQuery !== null && advertsAtHand(carouselQuery)
  for (const id of START_POSITIONS) if (!started.has(id)) started.set(id, ask(id))
  const pictureAsked = (started.get(CAROUSEL_POSITION) ?? Promise.resolve(null)).then(
    (reply) => {
      const first = reply?.ok ? reply.data[0]?.image : undefined
      if (first) fetchPictureAhead(first)
    },
    () => {},
  )
  return atHand ? pictureAsked : Promise.resolve()
}

/**
 * The reply of the call start-up began for this position (taken once), else
 * of a new call. It is handed over in a task of its own: a reply that is in
 * already would otherwise draw the carousel (which measures the page as it
 * mounts) within the home tab's own mount, as one long task.
 */
export async function promotionReply(id: number): PromotionReply {
  const early = started.get(id)
  started.delete(id)
  const reply = await (early ?? ask(id))
  await nextTask()
  return reply
}
