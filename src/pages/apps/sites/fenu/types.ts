/** Records of the home tab, as the server sends them. */

/** One advert of an advert position (the carousel, the headline). */
export interface Advert {
  /** Picture address, shown unchanged. */
  image?: string
  /** An extra style class of the carousel slide. */
  colorClass?: string
  title?: string
  /** "flag": a link to an object of the app by its object key; anything else: an outside address. */
  type?: string
  obj_type?: number | string | null
  obj_id?: number | string | null
  url?: string | null
}

export interface AdvertPosition {
  adverts: Advert[]
}
