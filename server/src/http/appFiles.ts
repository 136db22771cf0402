/**
 * How the built app is served: the gzip and brotli copies that the build
 * wrote beside each file are sent to clients that accept them, Vite's hashed
 * assets are cached for good (a new build gives them new names), and every
 * other file, `index.html` above all, is revalidated on each load so that a
 * new build reaches the phone at once.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { sep } from 'node:path'

/** Vite's output folder of content-hashed files. */
const HASHED_FOLDER = `${sep}assets${sep}`

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.includes(HASHED_FOLDER) ? IMMUTABLE : REVALIDATE)
    },
  })
}
