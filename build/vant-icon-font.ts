/**
 * Vant's icon stylesheet carries its whole icon font inline (about 26 kB
 * compressed, as base64) and names a copy on Vant's CDN as a fallback. Every
 * chunk that draws a Vant widget with an icon would put that font into its
 * stylesheet, and the entry's stylesheet blocks the first paint.
 *
 * This plugin writes the font out as a file of its own and points the
 * `@font-face` at it: the stylesheet stays small, and the browser fetches the
 * font (once, cached) only when a Vant icon is first drawn. The CDN fallback
 * is dropped, so the app needs no font from another site.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLESHEET = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/

/**
 * The stylesheet with its icon font's `src` naming `fontUrl` only; null when
 * the stylesheet has no inline icon font (another Vant version: left as it is).
 */
export function pointIconFontAt(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const face = FONT_FACE.exec(css)
  const inline = face ? INLINE_FONT.exec(face[0]) : null
  if (!face || !inline) return null
  // The list of `url(...) format(...)` sources; the inline one holds a `;` of its own.
  const src = /src:(?:\s*url\([^)]*\)\s*format\([^)]*\)\s*,?)+/.exec(face[0])
  if (!src) return null
  const newFace = face[0].replace(src[0], `src:url("${fontUrl}") format("woff2")`)
  return { css: css.replace(face[0], newFace), font: Buffer.from(inline[1]!, 'base64') }
}

export function vantIconFont(): Plugin {
  let cacheDir = join(process.cwd(), 'node_modules/.cache/vant-icon-font')
  return {
    name: 'vant-icon-font',
    // Before Vite's own stylesheet handling, which then takes the file as an asset.
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.root, 'node_modules/.cache/vant-icon-font')
    },
    transform(code, id) {
      if (!ICON_STYLESHEET.test(id.split('?')[0]!)) return null
      const fontFile = join(cacheDir, 'vant-icon.woff2')
      const pointed = pointIconFontAt(code, relative(dirname(id), fontFile).split('\\').join('/'))
      if (!pointed) return null
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, pointed.font)
      return { code: pointed.css, map: null }
    },
  }
}
