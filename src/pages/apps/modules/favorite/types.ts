/** Favourite records, as the server sends them. */

/** One thing the user has kept, named by its object key; a negative type is an outside web page. */
export interface FavoriteRecord {
  /** 0 feed entry, 2 column, 6 listing, 12 price; below 0 an outside page at `from_url`. */
  obj_type: number
  obj_id: number
  from_url: string
  content: string
  relative_time: string
}
