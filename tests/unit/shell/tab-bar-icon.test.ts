/** Which part of the tab-bar sprite a tab shows. */
import { describe, expect, it } from 'vitest'
import { ICON_SIZE, spriteStyle } from '@/shell/tab-bar-icon'

// Three 90 x 90 pictures with 10 rows between: at 24 px, one picture and its gutter take 26.67 px.
const sprite = {
  url: '/assets/tab-bar.png',
  files: ['a.png', 'b.png', 'c.png'],
  tile: { width: 90, height: 90 },
  gutter: 10,
  height: 290,
}

describe('spriteStyle', () => {
  // The third picture starts two steps down, each 90 + 10 = 100 rows of the sprite. Scaled by 24 /
  // 90 that is 53.33 px, negative because the background is moved up.
  it.each([
    ['the first picture', 'a.png', 0],
    ['the third picture', 'c.png', (-2 * (100 * ICON_SIZE)) / 90],
  ])('shows %s at its offset', (_what, file, offset) => {
    const style = spriteStyle(file, sprite)!
    expect(style.backgroundImage).toBe('url("/assets/tab-bar.png")')
    expect(style.backgroundSize).toBe(`${ICON_SIZE}px ${(290 * ICON_SIZE) / 90}px`)
    // Takes the vertical part of "x y"; `parseFloat` drops the unit, and the comparison allows for
    // rounding in the division.
    expect(parseFloat(style.backgroundPosition!.split(' ')[1]!)).toBeCloseTo(offset, 6)
  })

  it('has nothing for a picture the sprite lacks (the tab bar then shows its file)', () => {
    expect(spriteStyle('d.png', sprite)).toBeNull()
  })

  it('holds every icon of the registry in the built sprite', async () => {
    const { TABS } = await import('@/platform/navigation/registry')
    // Called without a sprite, `spriteStyle` uses its default one, so a tab icon absent from it is
    // caught here.
    for (const tab of TABS) {
      expect(spriteStyle(tab.icon)).not.toBeNull()
      expect(spriteStyle(tab.selectedIcon)).not.toBeNull()
    }
  })
})
