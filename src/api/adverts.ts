/** Advert positions of the home tab (`default?type=&id=`): each position's list of adverts. */
import type { Advert } from '@contract/adverts'
import type { QueryPairs } from './request'
import { config } from '@/config/env'
import { replyAtHand } from '@/platform/http'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import { advertAddress, advertList } from './advert-reply'

export type { Advert }

/** The adverts of one position; `query` names the position and its picture size. Asked without a login. */
export function getAdverts(query: QueryPairs): Promise<ApiResult<Advert[]>> {
  return send({ ...callTo(ENDPOINTS.adverts.position), query }, advertList)
}

/** Whether the reply of this position's call is in the browser already (index.html starts both with the page). */
export function advertsAtHand(id: number): boolean {
  const address = advertAddress(config.base.api, id)
  return address !== null && replyAtHand(address)
}
