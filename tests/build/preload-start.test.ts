/** The scripts and stylesheet index.html names for start-up's dynamic steps. */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { startFiles } from '../../build/preload-start'

/**
 * The facade is the module a chunk was made for; null marks a chunk that merely holds shared code.
 */
function chunk(fileName: string, facade: string | null, imports: string[], css: string[] = [], isEntry = false) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  }
}

/**
 * The bundle is keyed by file name. The cast is needed because the entries carry just a few of
 * Rollup's fields.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/main.ts', ['assets/shared.js'], ['assets/index.css'], true),
    chunk('assets/shared.js', null, []),
    chunk('assets/libs.js', '/app/src/boot-libraries.ts', ['assets/shared.js', 'assets/vue.js']),
    chunk('assets/vue.js', null, []),
    chunk('assets/app.js', '/app/src/boot-app.ts', ['assets/vue.js'], ['assets/app.css', 'assets/index.css']),
    chunk('assets/page.js', '/app/src/pages/x.vue', ['assets/vue.js'], ['assets/page.css']),
    { type: 'asset', fileName: 'assets/app.css' },
  ].map((file) => [file.fileName, file]),
) as unknown as Rollup.OutputBundle

describe('the start-up files', () => {
  it('are the steps and what they import, dependencies first, without the entry, its files or the lazy pages', () => {
    // shared.js is left out although libs.js imports it, because the entry loads it already;
    // index.css goes for the same reason. vue.js is imported by both steps but listed once, ahead
    // of libs.js. Nothing in the steps imports page.js, so its stylesheet stays out too.
    expect(startFiles(bundle, ['src/boot-libraries.ts', 'src/boot-app.ts'])).toEqual({
      scripts: ['assets/vue.js', 'assets/libs.js', 'assets/app.js'],
      styles: ['assets/app.css'],
    })
  })

  it('stops the build when a step has no chunk of its own', () => {
    // A step is given as a path from the project's root, while the chunks know absolute module
    // ids.
    expect(() => startFiles(bundle, ['src/boot-missing.ts'])).toThrow('no chunk for src/boot-missing.ts')
  })
})
