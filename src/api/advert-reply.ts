/**
 * An advert position's address and its reply, the list of its adverts. Light
 * on imports: start-up's first step asks and reads it too (./early-adverts).
 */
import type { Advert } from '@contract/adverts'
import { ENDPOINTS } from '@contract/endpoints'
import { buildUrl } from '@/platform/http-url'
import { advertQuery } from './advert-positions'
import { entries, map, nullable, numeric, object, withDefault, type Decoder } from './decode'
import { text } from './fields'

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

export const advertList: Decoder<Advert[]> = entries(advert)

/** The address of a position's call under the API base `apiBase`, as the HTTP client builds it; null for a position the home tab does not know. */
export function advertAddress(apiBase: string, id: number): string | null {
  const query = advertQuery(id)
  return query ? buildUrl(apiBase + ENDPOINTS.adverts.position.path, query) : null
}
