/** The build's cut-down Font Awesome: the names of the app's icon list keep their glyphs, the rest go. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { glyphRules, subsetStylesheet, writeSubset } from '../../build/font-awesome-subset'
import { FA_ICON_NAMES } from '../../src/components/fa-icon/icon-names'

/**
 * An ES module has no require of its own; this one resolves packages as seen from this test file.
 */
const require = createRequire(import.meta.url)
/**
 * Resolving package.json finds the package's folder wherever it is installed.
 */
const PACKAGE_CSS = readFileSync(
  join(dirname(require.resolve('font-awesome/package.json')), 'css/font-awesome.css'),
  'utf8',
)

/**
 * One glyph rule can carry several names, so the names of all rules are flattened into one set.
 */
const namesIn = (css: string) => new Set(glyphRules(css).flatMap((rule) => rule.names))

describe('the subset stylesheet', () => {
  // An unknown name is dropped without an error here, while writeSubset, tested below, rejects
  // one.
  const { css, text } = subsetStylesheet(PACKAGE_CSS, new Set(['thumbs-o-up', 'close', 'not-an-icon']), './cut.woff2')

  it('keeps the used glyphs with every name they go by, and nothing else', () => {
    // 'close' shares its rule with 'remove' and 'times', so asking for one of them keeps all
    // three.
    expect(namesIn(css)).toEqual(new Set(['thumbs-o-up', 'remove', 'close', 'times']))
    // The text has one character per glyph, not per name: the four names above come down to two
    // code points. f00d stands first although thumbs-o-up was asked for first.
    expect([...text].map((char) => char.codePointAt(0)!.toString(16))).toEqual(['f00d', 'f087'])
  })

  it('keeps .fa, and of the helper classes only the named ones, under the same names', () => {
    expect(css).toContain('.fa {')
    expect(css).not.toContain('.fa-spin')
    // Helper classes are asked for through the same set as icons, without their "fa-" prefix.
    const spinning = subsetStylesheet(PACKAGE_CSS, new Set(['spin', 'lg']), './cut.woff2').css
    expect(spinning).toContain('.fa-spin {')
    // The two closing braces at the end are the last step's and the block's own, so keyframes cut
    // off halfway do not match.
    expect(spinning).toMatch(/@keyframes fa-spin \{[\s\S]*?\}\s*\}/)
    expect(spinning).toContain('.fa-lg {')
    expect(spinning).not.toContain('.fa-2x')
  })

  it('has one font face, the subset font, with font-display', () => {
    expect(css.match(/@font-face/g)).toHaveLength(1)
    expect(css).toMatch(/@font-face\s*\{[^}]*url\('\.\/cut\.woff2'\) format\('woff2'\)[^}]*font-display: block;/)
    expect(css).not.toContain('fontawesome-webfont')
  })
})

describe("the app's subset", () => {
  // Both tests below write into this one folder, which is removed after the last of them.
  const out = mkdtempSync(join(tmpdir(), 'fa-subset-'))
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('has a glyph for every name of the icon list and is a small part of the whole font, which it carries inside', async () => {
    const css = readFileSync(await writeSubset(out), 'utf8')
    const names = namesIn(css)
    for (const name of FA_ICON_NAMES) expect(names, name).toContain(name)
    // The left side counts names and the right side counts rules; a rule has one name or more.
    expect(names.size).toBeLessThan(glyphRules(PACKAGE_CSS).length / 4)
    const font = /url\('data:font\/woff2;base64,([A-Za-z0-9+/=]+)'\)/.exec(css)![1]!
    expect(Buffer.from(font, 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2')
    // This counts base64 characters, four for three bytes, so the font itself stays under about
    // 15,000 bytes.
    expect(font.length).toBeLessThan(20_000)
  })

  it('is not built for a name that Font Awesome 4.7 lacks', async () => {
    // 'phone' does exist, so the message has to pick out the one name that is missing.
    await expect(writeSubset(out, ['phone', 'tractor'])).rejects.toThrow('Font Awesome 4.7 has no icon named tractor')
  })
})
