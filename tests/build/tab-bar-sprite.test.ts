/** The tab-bar sprite: every tab icon, each whole and in its place, one under the other. */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { composeSprite, GUTTER, iconPaths, packSprite } from '../../build/tab-bar-sprite'
import { TABS } from '../../src/platform/navigation/registry'
import { TABS as TAB_LIST } from '../../src/platform/navigation/tabs'

/**
 * Turns a path from the project's root, two folders up, into an absolute one, whatever the working
 * directory is.
 */
const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url))

/** A width x height picture of one colour. */
function plain(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const png = new PNG({ width, height })
  // A pixel takes four bytes: red, green, blue and opacity.
  for (let offset = 0; offset < png.data.length; offset += 4) png.data.set(rgba, offset)
  return PNG.sync.write(png)
}

describe('the icons of the tabs', () => {
  it('come from the very list the registry serves to the tab bar', () => {
    // toBe asks for the same array, not an equal copy, so the two modules cannot drift apart.
    expect(TABS).toBe(TAB_LIST)
  })

  it.each([
    ["every tab's icon and selected icon, in the tabs' order", TABS, TABS.flatMap((t) => [t.icon, t.selectedIcon])],
    [
      'a picture two tabs share once, at its first place',
      [
        { icon: 'a.png', selectedIcon: 'b.png' },
        { icon: 'c.png', selectedIcon: 'a.png' },
      ],
      ['a.png', 'b.png', 'c.png'],
    ],
  ])('are %s', (_what, tabs, expected) => {
    expect(iconPaths(tabs)).toEqual(expected)
  })
})

describe('composeSprite', () => {
  it('puts each picture whole at its place, with transparent gutters between', () => {
    const files = iconPaths(TABS)
    const pictures = files.map((file) => readFileSync(root(`public/${file}`)))
    const { png, tile, height } = composeSprite(pictures)
    const sprite = PNG.sync.read(png)
    expect(tile).toEqual({ width: 81, height: 81 })
    expect(sprite.width).toBe(81)
    // A gutter follows each icon but the last: three icons make 3 × 81 rows and two gutters.
    expect(sprite.height).toBe(files.length * (81 + GUTTER) - GUTTER)
    expect(height).toBe(sprite.height)
    const rowBytes = 81 * 4
    pictures.forEach((picture, index) => {
      const source = PNG.sync.read(picture)
      const top = index * (81 + GUTTER)
      // The sprite is exactly as wide as an icon, so an icon's rows lie in one unbroken run of
      // bytes and can be compared with the source picture directly.
      const placed = sprite.data.subarray(top * rowBytes, (top + 81) * rowBytes)
      expect(Buffer.compare(placed, source.data), files[index]).toBe(0)
      // The first icon starts at row 0 and has no gutter above it.
      if (index > 0) {
        const gutter = sprite.data.subarray((top - GUTTER) * rowBytes, top * rowBytes)
        // Zero in all four channels means fully transparent, with no colour left behind either.
        expect(gutter.every((byte) => byte === 0)).toBe(true)
      }
    })
  })

  it('refuses pictures of different sizes, and none', () => {
    // One row of difference in height is enough to be refused, even at equal width.
    expect(() => composeSprite([plain(4, 4, [0, 0, 0, 255]), plain(4, 5, [0, 0, 0, 255])])).toThrow(/size/)
    expect(() => composeSprite([])).toThrow(/no icons/)
  })
})

describe('packSprite', () => {
  /** The largest difference of two same-sized pictures, colours weighed by their opacity, rounded (0–255). */
  function largestDifference(a: PNG, b: PNG): number {
    let largest = 0
    for (let offset = 0; offset < a.data.length; offset += 4) {
      // Weighing by opacity ignores colour nobody can see. Red 200 against 190 at opacity 51 (0.2)
      // counts as 2, and at opacity 0 as nothing.
      const alphaA = a.data[offset + 3]! / 255
      const alphaB = b.data[offset + 3]! / 255
      for (let channel = 0; channel < 3; channel++)
        largest = Math.max(largest, Math.abs(a.data[offset + channel]! * alphaA - b.data[offset + channel]! * alphaB))
      // Opacity is also compared by itself: black weighs 0 at any opacity, so a black pixel that
      // faded would otherwise go unnoticed.
      largest = Math.max(largest, Math.abs(a.data[offset + 3]! - b.data[offset + 3]!))
    }
    // Because of the rounding, a limit of 2 lets through differences just under 2.5.
    return Math.round(largest)
  }

  it('keeps every pixel of the icons to within 2 of 255, in far fewer bytes', async () => {
    const composed = composeSprite(iconPaths(TABS).map((file) => readFileSync(root(`public/${file}`)))).png
    const packed = await packSprite(composed)
    const [before, after] = [PNG.sync.read(composed), PNG.sync.read(packed)]
    // The sizes must agree first, since largestDifference reads both pictures at the same byte
    // offsets.
    expect([after.width, after.height]).toEqual([before.width, before.height])
    expect(largestDifference(before, after)).toBeLessThanOrEqual(2)
    // Together with the limit above, this holds both ends: smaller bytes must not be bought with
    // visible change.
    expect(packed.length).toBeLessThan(composed.length / 2)
  })
})
