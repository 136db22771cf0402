/**
 * The home tab's part of start-up's first step, before the app's code has
 * loaded: both advert calls begin (the HTTP client hands their replies to the
 * tab's calls), and the carousel's first picture, the largest thing on the
 * first screen, is asked for as soon as the carousel's reply is in, instead of
 * after the app's script has loaded and run.
 */
import { config } from '@/config/env'
import { fetchEarly, fetchPictureEarly } from '@/platform/early-replies'
import { decode } from './decode'
import { advertAddress, advertList } from './advert-reply'
import { CAROUSEL_POSITION, START_POSITIONS } from './advert-positions'

export function startAdvertCallsEarly(): void {
  for (const id of START_POSITIONS) {
    const address = advertAddress(config.base.api, id)
    if (!address) continue
    const reply = fetchEarly(address)
    if (id === CAROUSEL_POSITION)
      void reply.then(firstPicture).then((picture) => {
        if (picture) fetchPictureEarly(picture)
      })
  }
}

/** The first slide's picture in a carousel reply; undefined for a refusal or a reply that is no advert list. */
export async function firstPicture(reply: Response | null): Promise<string | undefined> {
  if (reply?.status !== 200) return undefined
  try {
    const adverts = decode(advertList, await reply.json())
    return (adverts.ok && adverts.value[0]?.image) || undefined
  } catch {
    return undefined
  }
}
