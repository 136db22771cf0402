/**
 * How a call's address is written: the query pairs after the path, each name
 * and value URL-encoded, a null value as "null" and an undefined one left out.
 * Imports nothing, so that the build can write the very addresses the app asks
 * for (build/preload-adverts.ts).
 */
export type QueryValue = string | number | boolean | null | undefined

export function buildUrl(url: string, query: Array<[string, QueryValue]> = []): string {
  const pairs = query
    .filter(([, value]) => value !== undefined)
    .map(
      ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null ? 'null' : String(value))}`,
    )
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}
