/**
 * Font Awesome 4.7 cut down at build time to the glyphs the app names: the
 * `faicon` widget keeps its `fa fa-<name>` classes, but the stylesheet keeps
 * only those names' rules and its font only their glyphs (a few kB instead of
 * 786 icons in 77 kB). Import `virtual:font-awesome.css` in place of the
 * package's stylesheet.
 *
 * The font (about 5 kB) comes inside the stylesheet: the first cards draw
 * their icons at once, with no request of their own and no text moving when a
 * font arrives after them.
 *
 * The names are the app's typed list of icons (`src/components/fa-icon/icon-names.ts`),
 * the only names the `faicon` widget takes: what the pages can draw is what the
 * font holds.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { FA_ICON_NAMES } from '../src/components/fa-icon/icon-names.ts'

export const FONT_AWESOME_ID = 'virtual:font-awesome.css'

const require = createRequire(import.meta.url)
const PACKAGE_DIR = dirname(require.resolve('font-awesome/package.json'))

/** One rule giving one glyph to one or more names: `.fa-close:before, .fa-times:before { content: "\f00d"; }`. */
const GLYPH_RULE = /((?:\.fa-[a-z0-9-]+:before,?\s*)+)\{\s*content:\s*"\\(f[0-9a-f]+)";\s*\}\s*/g

export interface GlyphRule {
  names: string[]
  codePoint: number
  text: string
}

export function glyphRules(css: string): GlyphRule[] {
  return [...css.matchAll(GLYPH_RULE)].map((match) => ({
    names: [...match[1]!.matchAll(/\.fa-([a-z0-9-]+):before/g)].map((name) => name[1]!),
    codePoint: parseInt(match[2]!, 16),
    text: match[0],
  }))
}

/** The top-level rules of a stylesheet (an at-rule with its nested block counts as one), comments dropped. */
export function topLevelRules(css: string): string[] {
  const rules: string[] = []
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  let depth = 0
  let start = 0
  for (let index = 0; index < text.length; index++) {
    if (text[index] === '{') depth++
    else if (text[index] === '}' && --depth === 0) {
      rules.push(text.slice(start, index + 1).trim())
      start = index + 1
    }
  }
  return rules
}

/**
 * The package's stylesheet with only the rules of used names: glyphs, and the
 * helper classes (`fa-lg`, `fa-spin` with its keyframes, ...) alike; `.fa`
 * itself stays, and the font face names the subset font.
 */
export function subsetStylesheet(css: string, used: Set<string>, fontUrl: string): { css: string; text: string } {
  const kept: number[] = []
  const fontFace = `@font-face {
  font-family: 'FontAwesome';
  src: url('${fontUrl}') format('woff2');
  font-weight: normal;
  font-style: normal;
  /* Icons, not text: better a blank for a moment than a wrong character. */
  font-display: block;
}`
  const rules = topLevelRules(css).flatMap((rule) => {
    const prelude = rule.slice(0, rule.indexOf('{'))
    if (prelude.startsWith('@font-face')) return [fontFace]
    const keyframes = /@(?:-webkit-)?keyframes\s+fa-([a-z0-9-]+)/.exec(prelude)
    const names = keyframes ? [keyframes[1]!] : [...prelude.matchAll(/\.fa-([a-z0-9-]+)/g)].map((match) => match[1]!)
    if (names.length > 0 && !names.some((name) => used.has(name))) return []
    const glyph = /content:\s*"\\(f[0-9a-f]+)"/.exec(rule)
    if (glyph) kept.push(parseInt(glyph[1]!, 16))
    return [rule]
  })
  return { css: rules.join('\n') + '\n', text: String.fromCodePoint(...kept) }
}

/** Writes the subset stylesheet of `names`, its font inside, into `outDir`; returns the stylesheet's path. */
export async function writeSubset(outDir: string, names: readonly string[] = FA_ICON_NAMES): Promise<string> {
  const css = readFileSync(join(PACKAGE_DIR, 'css/font-awesome.css'), 'utf8')
  const known = new Set(glyphRules(css).flatMap((rule) => rule.names))
  const unknown = names.filter((name) => !known.has(name))
  if (unknown.length > 0) throw new Error(`Font Awesome 4.7 has no icon named ${unknown.join(', ')}`)
  const used = new Set(names)
  const { text } = subsetStylesheet(css, used, '')
  const font = await subsetFont(readFileSync(join(PACKAGE_DIR, 'fonts/fontawesome-webfont.ttf')), text, {
    targetFormat: 'woff2',
  })
  const subset = subsetStylesheet(css, used, `data:font/woff2;base64,${font.toString('base64')}`)
  mkdirSync(outDir, { recursive: true })
  const file = join(outDir, 'font-awesome.css')
  writeFileSync(file, subset.css)
  return file
}

export function fontAwesomeSubset(): Plugin {
  let root = process.cwd()
  let stylesheet: Promise<string> | null = null
  return {
    name: 'font-awesome-subset',
    configResolved(config) {
      root = config.root
    },
    resolveId(id) {
      if (id !== FONT_AWESOME_ID) return null
      stylesheet ??= writeSubset(join(root, 'node_modules/.cache/font-awesome-subset'))
      return stylesheet
    },
  }
}
