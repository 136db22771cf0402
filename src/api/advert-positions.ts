/**
 * The home tab's two advert positions, the carousel and the headline, and the
 * query each is asked with (the call itself is ./adverts). Imports nothing:
 * the build reads it too, to name both calls in index.html for the browser to
 * start with the page (build/preload-adverts.ts).
 */
export const CAROUSEL_POSITION = 12
export const HEADLINE_POSITION = 6
/** The carousel's pictures are asked for at this size, so its box has their shape from the first draw. */
export const CAROUSEL_PICTURE = { width: 529, height: 226 } as const

/** The positions start-up asks for. */
export const START_POSITIONS = [CAROUSEL_POSITION, HEADLINE_POSITION] as const

/** The query of a position's call; null for a position the home tab does not know. */
export function advertQuery(id: number): Array<[string, string | number]> | null {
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
