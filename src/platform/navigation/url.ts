/**
 * Route addresses: "/pages/apps/modules/user/login" as `routes` builds them,
 * and the hand-written forms the navigator still resolves: "pages/apps/...",
 * or relative to the opener's folder ("../order/view?id=7", "./signup",
 * "mine"). Query values reach the opened page as text, exactly as written; a
 * page that is handed an encoded value decodes it itself.
 */

export type Query = Record<string, string>

export interface ResolvedUrl {
  route: string
  query: Query
}

function folderOf(route: string): string[] {
  const parts = route.split('/')
  parts.pop()
  return parts
}

/** Resolves `path` (without query) against the folder of `fromRoute`. */
export function resolvePath(path: string, fromRoute: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  if (path.startsWith('pages/')) return normalise(path.split('/'))
  return normalise([...folderOf(fromRoute), ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    query[name] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

export function resolveUrl(url: string, fromRoute: string): ResolvedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const queryText = mark < 0 ? '' : url.slice(mark + 1)
  return { route: resolvePath(path, fromRoute), query: parseQuery(queryText) }
}

export function formatUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${value}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
