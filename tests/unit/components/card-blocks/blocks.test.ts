/** Blocks of a long list: one server page each, an unchanged block kept as the same array. */
import { describe, expect, it } from 'vitest'
import { toBlocks } from '@/components/card-blocks/blocks'

/**
 * `from` is included and `to` is not, so `range(0, 20)` is exactly one full block.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => ({ n: from + index }))

describe('toBlocks', () => {
  // A block holds 20 items and the last one takes the rest, so 45 gives 20, 20 and 5. An empty
  // list gives no block at all, not one empty block.
  it.each([
    [0, []],
    [1, [1]],
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
  ])('%i items make blocks of %j', (count, sizes) => {
    const items = range(0, count)
    const blocks = toBlocks(items, [])
    expect(blocks.map((block) => block.length)).toEqual(sizes)
    expect(blocks.flat()).toEqual(items)
  })

  it('keeps the earlier blocks as they were when a page is appended, and fills the last one', () => {
    const items = range(0, 30)
    const before = toBlocks(items, [])
    // The spread keeps the same item objects, so block 0 can be reused. Block 1 grows from 10 to
    // 20 items and has to be a new array.
    const after = toBlocks([...items, ...range(30, 50)], before)
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[1]!.map((item) => item.n)).toEqual(range(20, 40).map((item) => item.n))
    expect(after[2]!.map((item) => item.n)).toEqual(range(40, 50).map((item) => item.n))
  })

  it('gives a new block where an item changed, and drops blocks past the end', () => {
    const items = range(0, 60)
    const before = toBlocks(items, [])
    // Replaces item 25 and cuts the list to 40. Item 25 is position 5 of block 1.
    const changed = [...items.slice(0, 25), { n: 99 }, ...items.slice(26, 40)]
    const after = toBlocks(changed, before)
    expect(after).toHaveLength(2)
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[1]![5]).toEqual({ n: 99 })
  })
})
