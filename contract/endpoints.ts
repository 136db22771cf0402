/**
 * Every route of the marketplace server, written once: its method, its path
 * (after the API base, `:name` for a path parameter) and whether it needs a
 * login. The server registers its routes from this list, the app builds its
 * call addresses from it, and the development proxy forwards its prefixes.
 *
 * This module holds no schema and imports nothing, so the app may import it
 * by value; the schemas of each route stand beside its records, keyed by the
 * same names (see `declareRoutes`).
 */

export type EndpointMethod = 'GET' | 'POST' | 'DELETE'

export interface Endpoint {
  readonly method: EndpointMethod
  readonly path: string
  /** Refused with 401 to nobody, before the request's data is read. */
  readonly login: boolean
}

const get = (path: string, login = false): Endpoint => ({ method: 'GET', path, login })
const post = (path: string, login = false): Endpoint => ({ method: 'POST', path, login })
const del = (path: string, login = false): Endpoint => ({ method: 'DELETE', path, login })
const LOGIN = true

export const ENDPOINTS = {
  clients: {
    updateCheck: get('v1/clients'),
  },
  files: {
    upload: post('file/uploads', LOGIN),
  },
  sandbox: {
    providerSignIn: post('sandbox/oauth/authorize'),
    walletPay: post('sandbox/wallet/pay'),
  },
  accounts: {
    login: post('v1/user/login'),
    providerLogin: post('v1/user/auth'),
    signup: post('v1/user/signup'),
    forgot: post('v1/user/forgot'),
    activate: get('user/activate'),
    resetForm: get('user/reset'),
    reset: post('user/reset'),
  },
  adverts: {
    position: get('default'),
  },
  feeds: {
    recommended: post('v1/feed/default/recommend'),
    list: get('v1/feed/default'),
    mine: post('v1/feed/default/mine', LOGIN),
    canCreate: post('v1/feed/default/can-create', LOGIN),
    create: post('v1/feed/default', LOGIN),
    detail: get('v1/feed/default/:id'),
  },
  comments: {
    list: get('v1/comments'),
    create: post('v1/comments', LOGIN),
  },
  likes: {
    like: post('v1/thumbs', LOGIN),
    unlike: post('v1/thumbs/cancel', LOGIN),
  },
  categories: {
    tree: post('v1/info/subject/tree'),
    recommended: post('v1/info/subjects/recommend'),
    follow: post('v1/info/subjects/follow', LOGIN),
    unfollow: post('v1/info/subjects/follow-cancel', LOGIN),
    detail: get('v1/info/subjects/:id'),
    listings: post('v1/info/gongqiu/filter'),
  },
  listings: {
    filter: post('v1/info/gongqius/filter'),
    promoted: post('v1/info/gongqius/top'),
    detail: get('v1/info/gongqius/:id'),
    contact: post('v1/info/gongqius/contact', LOGIN),
    canCreate: post('v1/info/gongqiu/can-create', LOGIN),
    create: post('v1/info/gongqius', LOGIN),
    setTop: post('v1/info/gongqiu/settop', LOGIN),
    refresh: post('v1/info/gongqiu/refresh', LOGIN),
    remove: del('v1/info/gongqius/:id', LOGIN),
    mine: get('v1/info/gongqiu/mine', LOGIN),
    viewedContacts: get('v1/info/gongqiu/logs', LOGIN),
  },
  events: {
    list: get('v1/event/activity'),
    detail: get('v1/event/activity/:id'),
  },
  favourites: {
    mine: get('v1/like/favorite/mine', LOGIN),
  },
  friends: {
    mine: get('v1/friends/friend', LOGIN),
  },
  coins: {
    packs: get('v1/merit/coins', LOGIN),
    summary: post('v1/merit/logs/summary', LOGIN),
    log: get('v1/merit/logs', LOGIN),
  },
  vip: {
    grades: get('v1/merit/grades', LOGIN),
    grade: get('v1/merit/grades/:id', LOGIN),
    holds: post('v1/merit/grade/has', LOGIN),
    buy: post('v1/merit/grade/buy', LOGIN),
  },
  orders: {
    create: post('v1/order/defaults', LOGIN),
    mine: post('v1/order/defaults/mine', LOGIN),
    detail: get('v1/order/defaults/:id', LOGIN),
    remove: del('v1/order/defaults/:id', LOGIN),
  },
  search: {
    match: post('v1/search/match'),
  },
  columns: {
    mine: get('v1/note/post/mine', LOGIN),
    detail: get('v1/note/posts/:id'),
    create: post('v1/note/posts', LOGIN),
  },
} as const satisfies Record<string, Record<string, Endpoint>>

export type ApiModule = keyof typeof ENDPOINTS

/** The first segment of every path, for a proxy that forwards the API to another host. */
export function endpointPrefixes(): string[] {
  const paths = Object.values(ENDPOINTS).flatMap((module) => Object.values(module).map((endpoint) => endpoint.path))
  return [...new Set(paths.map((path) => path.split('/')[0]!))]
}

/** The endpoint's path with each `:name` replaced by its value, encoded. */
export function endpointPath(endpoint: Endpoint, params: Record<string, string | number> = {}): string {
  return endpoint.path.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name]
    if (value === undefined) throw new TypeError(`${endpoint.path}: no value for :${name}`)
    return encodeURIComponent(String(value))
  })
}
