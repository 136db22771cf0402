/**
 * Vite plugin: the entry script's first line asks Chromium's engine to compile
 * every function of the file while it downloads, on a thread of its own,
 * instead of each one on the main thread the first time it is called.
 * Start-up calls nearly all of the entry (Vue's renderer, the store, the
 * shell, the home tab), and compiling it piece by piece made up much of the
 * long tasks of the first screen. Engines that do not know the comment read a
 * comment.
 *
 * Only the entry: the chunks of other pages are fetched when first wanted and
 * hold code that their page may never run.
 *
 * The line goes in once the chunks are written, so the file name's hash is
 * that of the code without it: the same for every build, since the line is.
 */
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  code: string
}
interface Asset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

/** The hint on the entry chunks' first line; their source maps, if any, move down one line with the code. */
export function addCompileHints(bundle: Record<string, Chunk | Asset>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry) continue
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    const map = bundle[`${chunk.fileName}.map`]
    if (map?.type === 'asset') {
      const text = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source)
      const parsed = JSON.parse(text) as { mappings: string }
      map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
    }
  }
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After every other plugin, the minifier and Vite's own additions to the chunks.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle)
      },
    },
  }
}
