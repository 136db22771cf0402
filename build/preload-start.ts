/**
 * Vite plugin: start-up's first step is a small entry that loads the
 * libraries and the app with dynamic imports (src/main.ts), so that their
 * evaluation runs in tasks of their own. The built index.html names their
 * scripts (`modulepreload`) and the app's stylesheet, so the browser fetches
 * them with the page, beside the entry, instead of after it has run; the
 * stylesheet stays render-blocking, as the entry's own would be.
 */
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The modules start-up imports dynamically, in their order. */
export const START_STEPS = ['src/boot-libraries.ts', 'src/boot-app.ts']

interface ChunkFiles {
  scripts: string[]
  styles: string[]
}

/** The files of the chunks that `facade` loads: its own, its static imports' (transitively), and their CSS. */
export function startFiles(bundle: OutputBundle, facades: string[]): ChunkFiles {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  /** The chunk and its static imports, transitively, dependencies first. */
  const loaded = (from: OutputChunk[]): OutputChunk[] => {
    const seen = new Map<string, OutputChunk>()
    const visit = (chunk: OutputChunk) => {
      if (seen.has(chunk.fileName)) return
      for (const name of chunk.imports) {
        const imported = byName.get(name)
        if (imported) visit(imported)
      }
      seen.set(chunk.fileName, chunk)
    }
    from.forEach(visit)
    return [...seen.values()]
  }
  const steps = facades.map((facade) => {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(facade))
    if (!chunk) throw new Error(`preload-start: no chunk for ${facade}`)
    return chunk
  })
  // The entry's own files, and what it imports statically, are in index.html already.
  const withEntry = loaded(chunks.filter((chunk) => chunk.isEntry))
  const named = new Set(withEntry.map((chunk) => chunk.fileName))
  const namedCss = new Set(withEntry.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
  const wanted = loaded(steps).filter((chunk) => !named.has(chunk.fileName))
  return {
    scripts: wanted.map((chunk) => chunk.fileName),
    styles: [
      ...new Set(
        wanted.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]).filter((css) => !namedCss.has(css)),
      ),
    ],
  }
}

export function preloadStart(): Plugin {
  let base = '/'
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context): HtmlTagDescriptor[] => {
        if (!context.bundle) return []
        const { scripts, styles } = startFiles(context.bundle, START_STEPS)
        return [
          ...styles.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
