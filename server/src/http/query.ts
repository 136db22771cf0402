/** Reading the ids and options that requests write in their path or query. */

/** A positive whole number written in a query or path, else null. */
export function wholeId(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value)
  if (!/^\d{1,15}$/.test(text)) return null
  const id = Number(text)
  return id >= 1 ? id : null
}

/** The names listed in a comma-separated `expand`. */
export const expandsOf = (query: { expand?: string }) =>
  new Set(
    (query.expand ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  )
