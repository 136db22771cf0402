/** Advert positions of the home tab (`default?type=&id=`): each position's list of adverts. */
import type { Advert } from '@contract/adverts'
import type { QueryPairs } from './request'
import { config } from '@/config/env'
import { buildUrl, replyAtHand } from '@/platform/http'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import { entries, map, nullable, numeric, object, withDefault, type Decoder } from './decode'
import { text } from './fields'

export type { Advert }

/** An object key part; none (or junk) is null, and the advert then opens nothing of the app. */
const keyPart = withDefault(nullable(map(numeric, Number)), null)

const advert: Decoder<Advert> = object({
  image: text,
  colorClass: text,
  title: text,
  type: text,
  obj_type: keyPart,
  obj_id: keyPart,
  url: text,
})

/** The adverts of one position; `query` names the position and its picture size. Asked without a login. */
export function getAdverts(query: QueryPairs): Promise<ApiResult<Advert[]>> {
  return send({ ...callTo(ENDPOINTS.adverts.position), query }, entries(advert))
}

/** Whether the reply of this position's call is in the browser already (index.html starts both with the page). */
export function advertsAtHand(query: QueryPairs): boolean {
  return replyAtHand(buildUrl(config.base.api + ENDPOINTS.adverts.position.path, query))
}
