/**
 * How the tab bar draws one icon: as its part of the tab-bar sprite (one
 * picture for all tabs, build/tab-bar-sprite.ts), or, for an icon the sprite
 * lacks, from its own file.
 */
import { tabBarSprite } from 'virtual:tab-bar-sprite'

/** Shown size of an icon, in CSS pixels (the pictures are drawn at about 3x). */
export const ICON_SIZE = 24

type Sprite = typeof tabBarSprite

/** The background that shows `file`'s part of the sprite at ICON_SIZE, or null when the sprite lacks it. */
export function spriteStyle(file: string, sprite: Sprite = tabBarSprite): Record<string, string> | null {
  const index = sprite.files.indexOf(file)
  if (index < 0) return null
  const scale = ICON_SIZE / sprite.tile.width
  const pitch = (sprite.tile.height + sprite.gutter) * scale
  return {
    backgroundImage: `url("${sprite.url}")`,
    backgroundSize: `${ICON_SIZE}px ${sprite.height * scale}px`,
    backgroundPosition: `0 ${-index * pitch}px`,
    backgroundRepeat: 'no-repeat',
  }
}
