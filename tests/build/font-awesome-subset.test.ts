/** The build's cut-down Font Awesome: the names the sources use keep their glyphs, the rest go. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { candidateNames, glyphRules, subsetStylesheet, writeSubset } from '../../build/font-awesome-subset'

/**
 * An ES module has no `require` of its own; this one serves to locate the installed package's
 * folder, wherever the package manager put it.
 */
const require = createRequire(import.meta.url)
const PACKAGE_CSS = readFileSync(
  join(dirname(require.resolve('font-awesome/package.json')), 'css/font-awesome.css'),
  'utf8',
)
const SRC = fileURLToPath(new URL('../../src', import.meta.url))

/**
 * One glyph rule can carry several names, so the set's size counts names, not glyphs.
 */
const namesIn = (css: string) => new Set(glyphRules(css).flatMap((rule) => rule.names))

describe('names the sources use', () => {
  it.each([
    ['a faicon type', '<faicon type="sort-desc" />', ['sort-desc']],
    ['a type with extra classes', '<faicon type="info color-red" />', ['info', 'color-red']],
    [
      'both names of a bound type',
      `<faicon :type="isDone ? 'thumbs-up' : 'thumbs-o-up'" />`,
      ['thumbs-up', 'thumbs-o-up'],
    ],
    ['a name in a script', "const entries = [{ icon: 'clock-o' }]", ['clock-o']],
    ['a class name', '<i class="fa fa-phone"></i>', ['phone']],
  ])('%s', (_what, source, names) => {
    // Only containment is checked, so the scan may also return words that are no icons; names
    // without a glyph drop out later, in the stylesheet step.
    const found = candidateNames([source])
    for (const name of names) expect(found).toContain(name)
  })
})

describe('the subset stylesheet', () => {
  // Three kinds of name: one with a glyph to itself, one that shares its glyph with other names,
  // and one the package doesn't have.
  const { css, text } = subsetStylesheet(PACKAGE_CSS, new Set(['thumbs-o-up', 'close', 'not-an-icon']), './cut.woff2')

  it('keeps the used glyphs with every name they go by, and nothing else', () => {
    // 'close' brings in 'remove' and 'times', which stand in the same rule, and 'not-an-icon' adds
    // nothing: three names asked for, four kept, two glyphs.
    expect(namesIn(css)).toEqual(new Set(['thumbs-o-up', 'remove', 'close', 'times']))
    // The text holds one character per glyph, not per name: f00d for the three shared names, f087
    // for 'thumbs-o-up'.
    expect([...text].map((char) => char.codePointAt(0)!.toString(16))).toEqual(['f00d', 'f087'])
  })

  it('keeps .fa, and of the helper classes only the named ones, under the same names', () => {
    expect(css).toContain('.fa {')
    expect(css).not.toContain('.fa-spin')
    const spinning = subsetStylesheet(PACKAGE_CSS, new Set(['spin', 'lg']), './cut.woff2').css
    expect(spinning).toContain('.fa-spin {')
    // The keyframe steps have braces of their own, so the pattern runs on to two closing braces in
    // a row, the last step's and the rule's; a rule cut short would not match.
    expect(spinning).toMatch(/@keyframes fa-spin \{[\s\S]*?\}\s*\}/)
    expect(spinning).toContain('.fa-lg {')
    expect(spinning).not.toContain('.fa-2x')
  })

  it('has one font face, the subset font, with font-display', () => {
    expect(css.match(/@font-face/g)).toHaveLength(1)
    // `[^}]*` cannot cross a closing brace, which ties the source and font-display to the same
    // block.
    expect(css).toMatch(/@font-face\s*\{[^}]*url\('\.\/cut\.woff2'\) format\('woff2'\)[^}]*font-display: block;/)
    expect(css).not.toContain('fontawesome-webfont')
  })
})

describe("the app's subset", () => {
  const out = mkdtempSync(join(tmpdir(), 'fa-subset-'))
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('has every name the app uses and is a small part of the whole font, which it carries inside', async () => {
    const css = readFileSync(await writeSubset(SRC, out), 'utf8')
    const names = namesIn(css)
    for (const name of ['sort-desc', 'angle-right', 'thumbs-o-up', 'thumbs-up', 'comment-o', 'clock-o']) {
      expect(names).toContain(name)
    }
    // Names on the left, rules on the right: names that share a glyph each count, which makes the
    // limit stricter.
    expect(names.size).toBeLessThan(glyphRules(PACKAGE_CSS).length / 4)
    const font = /url\('data:font\/woff2;base64,([A-Za-z0-9+/=]+)'\)/.exec(css)![1]!
    // A WOFF2 file starts with these four bytes, so this shows that the embedded data decodes to
    // that format.
    expect(Buffer.from(font, 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2')
    // Measured in base64 characters, four for every three bytes: the limit is about 15,000 bytes
    // of font.
    expect(font.length).toBeLessThan(20_000)
  })
})
