/**
 * The demo rows of a table are inserted oldest first, so that ids run with
 * time as they do for rows that users add: lists sorted by id then read
 * newest first, as they would on a real marketplace.
 */

/** The items oldest first (a stable sort: items of the same time keep their order). */
export function oldestFirst<T>(items: readonly T[], timeOf: (item: T) => number): T[] {
  return [...items].sort((a, b) => timeOf(a) - timeOf(b))
}

/**
 * Inserts the items oldest first with `insert`, and answers the ids in the
 * items' own order, so that rows that name an item by its place still find it.
 */
export function insertOldestFirst<T>(
  items: readonly T[],
  timeOf: (item: T) => number,
  insert: (item: T, index: number) => number,
): number[] {
  const ids: number[] = new Array<number>(items.length)
  const places = oldestFirst(
    items.map((_, index) => index),
    (index) => timeOf(items[index]!),
  )
  for (const index of places) ids[index] = insert(items[index]!, index)
  return ids
}
