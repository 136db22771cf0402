/** The compile hint: on the entry chunk's first line only, its source map moved down with the code. */
import { describe, expect, it } from 'vitest'
import { addCompileHints, COMPILE_HINT } from '../../build/compile-hints'

const chunk = (fileName: string, isEntry: boolean, code: string) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  code,
})
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })

describe('addCompileHints', () => {
  it('puts the hint first in the entry chunk and leaves the others and the assets alone', () => {
    const bundle = {
      'index.js': chunk('index.js', true, 'const a=1;\nexport{a}'),
      'page.js': chunk('page.js', false, 'export const b=2'),
      'index.css': asset('index.css', 'body{}'),
    }
    // addCompileHints changes the bundle in place; the expectations below read the same objects
    // again.
    addCompileHints(bundle)
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a}`)
    expect(bundle['page.js'].code).toBe('export const b=2')
    expect(bundle['index.css'].source).toBe('body{}')
  })

  // A bundle may hold an asset's source as a string or as bytes, so both forms have to be read.
  it.each([
    ['text', (text: string) => text],
    ['bytes', (text: string) => new TextEncoder().encode(text)],
  ])("moves the entry's source map (as %s) down one line", (_kind, encode) => {
    // In a source map's mappings a semicolon ends a generated line, so this value covers the two
    // lines of 'a\nb'.
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }
    const bundle = {
      'index.js': chunk('index.js', true, 'a\nb'),
      'index.js.map': { type: 'asset' as const, fileName: 'index.js.map', source: encode(JSON.stringify(map)) },
    }
    addCompileHints(bundle)
    // One leading semicolon stands for the hint's line, which maps to nothing. A source written
    // back as a plain Uint8Array would fail here: String() turns that into comma-separated
    // numbers, not JSON.
    expect(JSON.parse(String(bundle['index.js.map'].source))).toEqual({ ...map, mappings: ';AAAA;AACA' })
  })
})
