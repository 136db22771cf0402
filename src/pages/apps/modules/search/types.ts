/** Records of the search call, as the server sends them, and the kinds a search asks for. */

/** The `type` a search sends: everything, or one kind of content. */
export type SearchType = 'all' | 'gong' | 'qiu' | 'note' | 'feed' | 'subject'

/** The kind of a hit; "user" hits have no card. */
export type HitIndex = 'gongqiu' | 'feed' | 'note' | 'price' | 'subject' | 'user'

/** One element of the search reply's `items`: `model` is the record of the hit's kind. */
export interface SearchHit {
  index: string
  model: unknown
}

/** The body of `v1/search/match`. */
export interface SearchRequest {
  query: string
  type: SearchType
}
