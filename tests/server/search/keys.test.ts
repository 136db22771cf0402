/** The index keys put hits in the result order and refuse what they cannot hold. */
import { describe, expect, it } from 'vitest'
import { hitKey, type HitKind } from '../../../server/src/search/keys'
import { startTestServer } from '../helpers'

describe('search index keys', () => {
  it('sort largest first as the hits do: subjects, then newest, then kind by name, then newest record', () => {
    // Each row is kind, time, id, in the expected order. A subject at time 0 still comes before a
    // price at the largest time, and at 1,700,000,000 the kinds follow by name, with the feed of
    // the larger id first.
    const inOrder: [HitKind, number, number][] = [
      ['subject', 0, 9],
      ['subject', 0, 2],
      ['price', 2 ** 32 - 1, 1],
      ['feed', 1_700_000_001, 1],
      ['feed', 1_700_000_000, 2 ** 27 - 1],
      ['feed', 1_700_000_000, 5],
      ['gongqiu', 1_700_000_000, 99],
      ['note', 1_700_000_000, 99],
      ['price', 1_700_000_000, 99],
      ['gongqiu', 0, 1],
    ]
    const keys = inOrder.map(([kind, at, id]) => hitKey(kind, at, id))
    // Subtracting bigints gives a bigint, which sort cannot take as a result, so the comparator
    // returns plain numbers.
    expect([...keys].sort((a, b) => (a > b ? -1 : a < b ? 1 : 0))).toEqual(keys)
    // The upper bound keeps a key within SQLite's signed 64-bit integers.
    expect(keys.every((key) => key > 0n && key < 2n ** 63n)).toBe(true)
  })

  // The time 2^32 and the id 2^27 lie one past the largest values accepted in the order test
  // above.
  it.each([
    ['a time before 1970', -1, 1],
    ['a time past 2106', 2 ** 32, 1],
    ['id 0', 1, 0],
    ['an id of 2^27', 1, 2 ** 27],
  ])('refuse %s', (_, at, id) => {
    expect(() => hitKey('feed', at, id)).toThrow(RangeError)
  })

  it('refuse a write whose record they cannot hold, and the write stores nothing', async () => {
    const server = await startTestServer()
    const db = server.context.db
    const feeds = () => (db.prepare('SELECT COUNT(*) AS n FROM feeds').get() as { n: number }).n
    const before = feeds()
    expect(() =>
      db
        .prepare(
          `INSERT INTO feeds (id, user_id, obj_type, obj_id, action_label, content, created_at)
           VALUES (?, 1, 0, 0, '发布了动态', '黄瓜', 1700000000)`,
        )
        .run(2 ** 27),
    ).toThrow(/out of range/)
    // An unchanged count shows that the failed statement left no feed row behind.
    expect(feeds()).toBe(before)
    await server.app.close()
  })
})
