/**
 * Vite plugin: `virtual:tab-bar-sprite` is one picture holding every tab-bar
 * icon (each tab's icon and selected icon, one under the other, apart by a
 * transparent gutter), so the tab bar costs one request instead of five at
 * start and five more on the first taps.
 *
 * The app's tab list stays the one list of icons: the plugin imports it, and
 * the tab bar draws a tab whose icon is not in the sprite from its own file.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { PNG } from 'pngjs'
import sharp from 'sharp'
import type { Plugin } from 'vite'
import { TABS } from '../src/platform/navigation/tabs.ts'

export const TAB_BAR_SPRITE_ID = 'virtual:tab-bar-sprite'
const RESOLVED_ID = '\0' + TAB_BAR_SPRITE_ID

/** Transparent rows between two icons, so that scaling never blends one into the next. */
export const GUTTER = 8

export interface TabIcons {
  readonly icon: string
  readonly selectedIcon: string
}

/** The tabs' icon paths (under the public folder): each tab's icon, then its selected icon, in order, once each. */
export function iconPaths(tabs: readonly TabIcons[]): string[] {
  return [...new Set(tabs.flatMap((tab) => [tab.icon, tab.selectedIcon]))]
}

export interface Sprite {
  png: Buffer
  /** Width and height of one icon, in the pictures' pixels. */
  tile: { width: number; height: number }
  /** The whole picture's height, in pixels. */
  height: number
}

/** The pictures one under the other. They must all be the same size. */
export function composeSprite(pictures: Buffer[]): Sprite {
  const decoded = pictures.map((picture) => PNG.sync.read(picture))
  const first = decoded[0]
  if (!first) throw new Error('tab-bar sprite: no icons')
  const { width, height } = first
  if (decoded.some((picture) => picture.width !== width || picture.height !== height))
    throw new Error('tab-bar sprite: the icons differ in size')
  const sprite = new PNG({ width, height: decoded.length * (height + GUTTER) - GUTTER })
  sprite.data.fill(0)
  decoded.forEach((picture, index) => PNG.bitblt(picture, sprite, 0, 0, width, height, 0, index * (height + GUTTER)))
  return { png: PNG.sync.write(sprite), tile: { width, height }, height: sprite.height }
}

/**
 * The sprite as a palette picture: the icons hold a few hundred colours (two
 * inks and their edges), which a palette of 256 keeps to within 2 of 255 per
 * channel, at about a third of the bytes. The tab bar's picture is fetched
 * with the first screen, so its bytes delay everything fetched beside it.
 */
export function packSprite(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ palette: true, quality: 100, compressionLevel: 9, effort: 10 }).toBuffer()
}

export function tabBarSprite(options: { publicDir: string }): Plugin {
  const files = iconPaths(TABS)
  let root = process.cwd()
  return {
    name: 'tab-bar-sprite',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) => (id === TAB_BAR_SPRITE_ID ? RESOLVED_ID : null),
    async load(id) {
      if (id !== RESOLVED_ID) return null
      const sprite = composeSprite(files.map((file) => readFileSync(resolve(root, options.publicDir, file))))
      const cacheDir = join(root, 'node_modules/.cache/tab-bar-sprite')
      mkdirSync(cacheDir, { recursive: true })
      const spriteFile = join(cacheDir, 'tab-bar.png')
      writeFileSync(spriteFile, await packSprite(sprite.png))
      const layout = JSON.stringify({ files, tile: sprite.tile, gutter: GUTTER, height: sprite.height })
      return `import url from ${JSON.stringify(spriteFile)}\nexport const tabBarSprite = { url, ...${layout} }\n`
    },
  }
}
