/**
 * The brand green is written once, as `--fenu-green` in base.css, and Vant is
 * themed from it with a selector that outranks Vant's own :root defaults.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Vitest runs from the project's folder (under jsdom, import.meta.url is no file address).
const ROOT = process.cwd()
const BASE_CSS = readFileSync(join(ROOT, 'public/static/fenu/css/base.css'), 'utf8')

function filesUnder(folder: string, endings: string[]): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => endings.some((ending) => name.endsWith(ending)))
    .map((name) => join(folder, name))
}

/** The rule blocks of a style sheet whose selector is exactly `selector`. */
function blocksOf(css: string, selector: string): string[] {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return [...css.matchAll(new RegExp(`(?:^|[}/])\\s*${escaped}\\s*{([^}]*)}`, 'g'))].map((match) => match[1]!)
}

describe('the app green', () => {
  it('is written by hand in no page, widget or shared style', () => {
    const written = filesUnder('src', ['.vue', '.css'])
      .map((file) => [file, readFileSync(join(ROOT, file), 'utf8')] as const)
      .filter(([, text]) => /#11cd6e/i.test(text))
      .map(([file]) => file)
    expect(written).toEqual([])
    expect(BASE_CSS.match(/#11cd6e/gi)).toHaveLength(1)
  })

  it("themes Vant through its primary colour, above the specificity of Vant's own :root defaults", () => {
    expect(blocksOf(BASE_CSS, ':root').join('')).toMatch(/--fenu-green:\s*#11cd6e;/i)
    const theme = blocksOf(BASE_CSS, ':root:root').join('')
    expect(theme).toMatch(/--van-primary-color:\s*var\(--fenu-green\);/)
    // A theme variable on a plain :root would lose to Vant's sheets, which load later.
    expect(blocksOf(BASE_CSS, ':root').join('')).not.toMatch(/--van-/)
  })
})
