/**
 * A long list cut into blocks of one server page each. A block that holds the
 * same items as before is the very same array, so that whatever is drawn from
 * it can tell at once that nothing changed: appending a page then costs the
 * new page only, however long the list has grown.
 */

/** Cards to a block: one server page. */
export const BLOCK_SIZE = 20

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index])
}

/** `items` in blocks of `size`, reusing each block of `previous` whose items are unchanged. */
export function toBlocks<T>(items: readonly T[], previous: readonly (readonly T[])[], size = BLOCK_SIZE): T[][] {
  const blocks: T[][] = []
  for (let start = 0; start < items.length; start += size) {
    const block = items.slice(start, start + size)
    const earlier = previous[blocks.length]
    blocks.push(earlier && sameItems(earlier, block) ? (earlier as T[]) : block)
  }
  return blocks
}
