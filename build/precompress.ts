/**
 * Vite plugin: after a build, writes a gzip (`.gz`) and a brotli (`.br`) copy
 * beside every text file of the output folder, so that the stand-in server
 * sends them ready-made (`@fastify/static` `preCompressed`) instead of
 * compressing on each request or not at all. Files that would barely shrink
 * are left alone; the server then sends the file itself.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Kinds of file that compress well; pictures and fonts in woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.ttf', '.ico', '.map'])
/** Below this size a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024
/** A copy must save at least this share of the file to be worth serving. */
const MIN_SAVING = 0.1

function* filesUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/** Writes the compressed copies of one file; returns how many were worth writing. */
export function compressFile(path: string): number {
  const content = readFileSync(path)
  const copies: [string, Buffer][] = [
    ['.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
    ['.gz', gzipSync(content, { level: 9 })],
  ]
  let written = 0
  for (const [suffix, compressed] of copies) {
    if (compressed.length > content.length * (1 - MIN_SAVING)) continue
    writeFileSync(path + suffix, compressed)
    written++
  }
  return written
}

/** Compresses every eligible file under the folder. */
export function precompressFolder(folder: string): number {
  let written = 0
  for (const path of filesUnder(folder)) {
    if (!COMPRESSIBLE.has(extname(path)) || statSync(path).size < MIN_BYTES) continue
    written += compressFile(path)
  }
  return written
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'fenu-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After the whole output, public files included, is on disk.
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
