/**
 * PostCSS plugin (Vite's `css.postcss`): Vant's icon stylesheet carries its
 * whole icon font inline (about 26 kB compressed, as base64) and names a copy
 * on Vant's CDN as a fallback. Every chunk that draws a Vant widget with an
 * icon would put that font into its stylesheet, and the entry's stylesheet
 * blocks the first paint.
 *
 * The plugin writes the font out as a file of its own and points the
 * `vant-icon` `@font-face` at it; Vite then takes that file as an asset like
 * any `url()`. The stylesheet stays small, and the browser fetches the font
 * (once, cached) only when a Vant icon is first drawn. The CDN fallback is
 * dropped, so the app needs no font from another site.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AtRule, Declaration, Helpers, PluginCreator } from 'postcss'

const FONT_FAMILY = 'vant-icon'
const FONT_FILE = 'vant-icon.woff2'
const CACHE_DIR = fileURLToPath(new URL('../node_modules/.cache/vant-icon-font/', import.meta.url))

export interface VantIconFontOptions {
  /** Where the font file is written; node_modules/.cache/vant-icon-font when left out. */
  fontDir?: string
}

function unquote(text: string): string {
  const quote = text[0]
  return (quote === '"' || quote === "'") && text.endsWith(quote) ? text.slice(1, -1) : text
}

/** The address of one `src` source (`url(...) format(...)`); null when it names none. */
function sourceAddress(source: string, list: Helpers['list']): string | null {
  const [first] = list.space(source)
  if (!first?.startsWith('url(') || !first.endsWith(')')) return null
  return unquote(first.slice('url('.length, -1).trim())
}

/** The bytes of a data: address holding a WOFF2 font; null for other data. */
async function inlineWoff2(address: string): Promise<Buffer | null> {
  const reply = await fetch(address)
  if (!reply.headers.get('content-type')?.startsWith('font/woff2')) return null
  return Buffer.from(await reply.arrayBuffer())
}

async function pointAtFile(face: AtRule, { list, result }: Helpers, fontDir: string): Promise<void> {
  let family: string | undefined
  face.walkDecls('font-family', (declaration) => {
    family = unquote(declaration.value.trim())
  })
  if (family !== FONT_FAMILY) return
  const from = result.opts.from
  if (!from) throw face.error('vant-icon-font: the stylesheet has no path (`from`) to name the font file from')
  const inlineSources: Array<{ src: Declaration; address: string }> = []
  face.walkDecls('src', (src) => {
    for (const source of list.comma(src.value)) {
      const address = sourceAddress(source, list)
      if (address?.startsWith('data:')) inlineSources.push({ src, address })
    }
  })
  for (const { src, address } of inlineSources) {
    const font = await inlineWoff2(address)
    if (!font) continue
    mkdirSync(fontDir, { recursive: true })
    const fontFile = join(fontDir, FONT_FILE)
    writeFileSync(fontFile, font)
    src.value = `url("${relative(dirname(from), fontFile).split('\\').join('/')}") format("woff2")`
    return
  }
  // No inline WOFF2 font (another Vant version): the face stays as it is.
}

export const vantIconFont: PluginCreator<VantIconFontOptions> = (options = {}) => {
  const fontDir = options.fontDir ?? CACHE_DIR
  return {
    postcssPlugin: 'vant-icon-font',
    // Vite rewrites and emits every url() after the plugins' visitors, this one's too.
    AtRule: { 'font-face': (face, helpers) => pointAtFile(face, helpers, fontDir) },
  }
}
vantIconFont.postcss = true
