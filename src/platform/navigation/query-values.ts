/** Query values reach a page exactly as written in the url; the page decodes them itself. */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    // A malformed escape is kept as it came; it is encoded again before it goes into a path.
    return value
  }
}
