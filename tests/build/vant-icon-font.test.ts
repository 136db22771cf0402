/** Vant's icon font moved out of its stylesheet into a file of its own. */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import postcss from 'postcss'
import { afterEach, describe, expect, it } from 'vitest'
import { vantIconFont } from '../../build/vant-icon-font'

const require = createRequire(import.meta.url)
/**
 * The real path matters beyond reading the file: it is also the place from which the font's
 * relative address is resolved.
 */
const ICON_CSS_FILE = require.resolve('vant/es/icon/index.css')
const ICON_CSS = readFileSync(ICON_CSS_FILE, 'utf8')

const fontDirs: string[] = []
// splice(0) empties the list as it hands the folders over, so no folder is removed twice; force
// accepts one that is already gone.
afterEach(() => {
  for (const dir of fontDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** The stylesheet through the plugin, as Vite hands it one; the font goes to a folder of the test's own. */
async function pointed(css: string) {
  // A new folder for each call keeps one test's font from being taken for another's.
  const fontDir = mkdtempSync(join(tmpdir(), 'vant-icon-font-'))
  fontDirs.push(fontDir)
  // `from` tells PostCSS where the stylesheet lives, which a relative font address depends on.
  const result = await postcss([vantIconFont({ fontDir })]).process(css, { from: ICON_CSS_FILE })
  // fontFile is where the font is expected; for stylesheets the plugin leaves alone, no file is
  // there.
  return { css: result.css, fontDir, fontFile: join(fontDir, 'vant-icon.woff2') }
}

function fontFaceSrc(css: string): string {
  // Stays empty when there is no font face with a src; with several, the last one wins.
  let src = ''
  postcss.parse(css).walkAtRules('font-face', (face) => {
    face.walkDecls('src', (declaration) => {
      src = declaration.value
    })
  })
  return src
}

describe("Vant's icon stylesheet", () => {
  it('names only the font file, where it was written: nothing inline, nothing from another site', async () => {
    const { css, fontFile } = await pointed(ICON_CSS)
    const src = fontFaceSrc(css)
    // Without a match the empty list leaves address undefined, so the next expectation fails with
    // a readable message instead of the destructuring throwing.
    const [, address] = /^url\("([^"]+)"\) format\("woff2"\)$/.exec(src) ?? []
    // The message is cut to 80 characters because a font still inline would fill the output with
    // base64.
    expect(address, src.slice(0, 80)).toBeDefined()
    // The address is relative to the stylesheet's folder, so it is resolved from there before the
    // comparison.
    expect(resolve(dirname(ICON_CSS_FILE), address!)).toBe(fontFile)
    expect(src).not.toMatch(/data:|\/\/|alicdn/)
    // The inline font makes up more than half of the stylesheet, so moving it out must at least
    // halve the length.
    expect(css.length).toBeLessThan(ICON_CSS.length / 2)
  })

  it('keeps every icon rule', async () => {
    // Counts the selectors that give an icon its glyph, before and after the plugin.
    const glyphs = (css: string) => css.match(/\.van-icon-[a-z0-9-]+:before/g)!.length
    expect(glyphs((await pointed(ICON_CSS)).css)).toBe(glyphs(ICON_CSS))
  })

  it('writes out the very font that was inline, as a WOFF2 file', async () => {
    const { fontFile } = await pointed(ICON_CSS)
    const font = readFileSync(fontFile)
    // Decodes the font straight from the package's stylesheet, so the expected bytes do not come
    // from the plugin under test.
    const inline = Buffer.from(/;base64,([A-Za-z0-9+/=]+)/.exec(ICON_CSS)![1]!, 'base64')
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeGreaterThan(10_000)
    expect(Buffer.compare(font, inline)).toBe(0)
  })

  it.each([
    ['a stylesheet without a font', '.van-icon{font-size:14px}'],
    ['an icon font named by address only', "@font-face{font-family:vant-icon;src:url('/x.woff') format('woff')}"],
    [
      'an inline font that is not WOFF2',
      '@font-face{font-family:vant-icon;src:url(data:font/woff;base64,d09GRgABAAA=) format("woff")}',
    ],
    [
      "another family's inline font",
      '@font-face{font-family:"other";src:url(data:font/woff2;base64,d09GMgABAAA=) format("woff2")}',
    ],
  ])('leaves %s alone, writing no file', async (_what, css) => {
    const result = await pointed(css)
    // The text must be identical, so even a change of formatting counts as a failure.
    expect(result.css).toBe(css)
    // Either outcome will do: the folder is gone, or it is there and empty.
    expect(existsSync(result.fontDir) ? readdirSync(result.fontDir) : []).toEqual([])
  })
})
