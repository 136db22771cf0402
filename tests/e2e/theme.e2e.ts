/**
 * The brand green is written once, as `--fenu-green` in base.css, and Vant is
 * themed from it with a selector that outranks Vant's own :root defaults,
 * which load after base.css (and, loaded per widget, in later chunks too).
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const BASE_CSS = readFileSync(join(ROOT, 'public/static/fenu/css/base.css'), 'utf8')

/** The declarations of the rules of a style sheet whose selector is exactly `selector`. */
function blocksOf(css: string, selector: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return [...css.matchAll(new RegExp(`(?:^|[}/])\\s*${escaped}\\s*{([^}]*)}`, 'g'))].map((match) => match[1]).join('')
}

test.describe('the app green', () => {
  test('is written by hand in no page, widget or shared style', () => {
    const styled = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).filter(
      (name) => name.endsWith('.vue') || name.endsWith('.css'),
    )
    expect(styled.length).toBeGreaterThan(50)
    const written = styled.filter((name) => /#11cd6e/i.test(readFileSync(join(ROOT, 'src', name), 'utf8')))
    expect(written).toEqual([])
    expect(BASE_CSS.match(/#11cd6e/gi)).toHaveLength(1)
  })

  test("themes Vant through its primary colour, above the rank of Vant's own :root defaults", () => {
    expect(blocksOf(BASE_CSS, ':root')).toMatch(/--fenu-green:\s*#11cd6e;/i)
    expect(blocksOf(BASE_CSS, ':root:root')).toMatch(/--van-primary-color:\s*var\(--fenu-green\);/)
    // A theme variable on a plain :root loses to Vant's sheets, which load later.
    expect(blocksOf(BASE_CSS, ':root')).not.toMatch(/--van-/)
  })
})
