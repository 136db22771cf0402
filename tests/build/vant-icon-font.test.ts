/** Vant's icon font moved out of its stylesheet into a file of its own. */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { pointIconFontAt } from '../../build/vant-icon-font'

/**
 * An ES module has no require of its own; this one is used to resolve the stylesheet inside the
 * installed package.
 */
const require = createRequire(import.meta.url)
const ICON_CSS = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')

describe("Vant's icon stylesheet", () => {
  // Worked out once and shared by the tests below; null would mean that no inline font was found.
  const pointed = pointIconFontAt(ICON_CSS, './vant-icon.woff2')

  it('names only the font file: nothing inline, nothing from another site', () => {
    // The class [^}]* stops at the first closing brace, so only the font rule itself is examined.
    const face = /@font-face\s*\{[^}]*\}/.exec(pointed!.css)![0]
    expect(face).toContain('src:url("./vant-icon.woff2") format("woff2")')
    expect(face).not.toMatch(/data:|\/\/|alicdn/)
    expect(pointed!.css.length).toBeLessThan(ICON_CSS.length / 2)
  })

  it('keeps every icon rule', () => {
    const glyphs = (css: string) => css.match(/\.van-icon-[a-z0-9-]+:before/g)!.length
    expect(glyphs(pointed!.css)).toBe(glyphs(ICON_CSS))
  })

  it('writes out the very font that was inline, as a WOFF2 file', () => {
    // Latin-1 turns each byte into one character, so the four signature bytes compare as text.
    expect(pointed!.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(pointed!.font.length).toBeGreaterThan(10_000)
  })

  it('leaves a stylesheet without an inline font alone', () => {
    expect(pointIconFontAt('.van-icon{font-size:14px}', './x.woff2')).toBeNull()
    // A font rule that already points at a file has nothing to move out, so it too gives null.
    expect(pointIconFontAt("@font-face{font-family:vant-icon;src:url('/x.woff') format('woff')}", './x')).toBeNull()
  })
})
