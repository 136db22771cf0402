/**
 * Vite plugin: the built index.html names the chunks of the page the app opens
 * on (`<link rel="modulepreload">`, and its styles as `rel="preload"`), so the
 * browser fetches them beside the entry instead of after the entry has run and
 * asked for them: one round trip less before the first screen. Other pages
 * still load when opened.
 */
import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/** The files of `page`'s chunk and of every chunk it imports, less those the entry loads anyway. */
export function pageFiles(bundle: Record<string, unknown>, page: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => (item as ChunkLike).type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const loadedByEntry = new Set<string>()
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    for (const imported of byName.get(name)?.imports ?? []) walk(imported, into)
  }
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, loadedByEntry)
  const start = chunks.find((chunk) => chunk.facadeModuleId === page)
  if (!start) return { scripts: [], styles: [] }
  const wanted = new Set<string>()
  walk(start.fileName, wanted)
  const scripts = [...wanted].filter((name) => !loadedByEntry.has(name))
  const styles = scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
  return { scripts, styles }
}

export function preloadEntryPage(pageFile: string): Plugin {
  let page = pageFile
  let base = '/'
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved(config) {
      page = resolve(config.root, pageFile)
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return []
        const { scripts, styles } = pageFiles(context.bundle, page)
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
          })),
        ]
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }))
      },
    },
  }
}
