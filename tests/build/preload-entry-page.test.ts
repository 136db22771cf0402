/** The chunks the built page names for preloading: the opening page's own, not the entry's. */
import { describe, expect, it } from 'vitest'
import { pageFiles } from '../../build/preload-entry-page'

/**
 * `extra` is spread last and replaces whole fields, so a chunk with styles passes a complete
 * `viteMetadata`.
 */
const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId: null,
  isEntry: false,
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
})

/**
 * 'card.js' and 'avatar.js' import each other, so a walk that didn't remember visited chunks would
 * never end. 'other.js' shares the card but is not reached from the home page.
 */
const bundle = {
  'index.js': chunk('index.js', ['vendor.js'], { isEntry: true }),
  'vendor.js': chunk('vendor.js', []),
  'home.js': chunk('home.js', ['card.js', 'vendor.js'], {
    facadeModuleId: '/app/src/home.vue',
    viteMetadata: { importedCss: new Set(['home.css']) },
  }),
  'card.js': chunk('card.js', ['avatar.js', 'vendor.js'], { viteMetadata: { importedCss: new Set(['card.css']) } }),
  'avatar.js': chunk('avatar.js', ['card.js']),
  'other.js': chunk('other.js', ['card.js'], { facadeModuleId: '/app/src/other.vue' }),
  'home.css': { type: 'asset', fileName: 'home.css' },
}

describe('pageFiles', () => {
  it("names the page's chunk and all it imports, once each, less what the entry loads, with their styles", () => {
    // From 'home.js' the walk reaches the card, then the avatar; 'vendor.js' is left out because
    // 'index.js' already imports it.
    expect(pageFiles(bundle, '/app/src/home.vue')).toEqual({
      scripts: ['home.js', 'card.js', 'avatar.js'],
      styles: ['home.css', 'card.css'],
    })
  })

  it('names nothing for a page that is not in the bundle', () => {
    // An unknown page gives empty lists, not an error.
    expect(pageFiles(bundle, '/app/src/missing.vue')).toEqual({ scripts: [], styles: [] })
  })
})
