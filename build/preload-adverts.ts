/**
 * Vite plugin: the built index.html names the home tab's two advert calls as
 * `<link rel="preload" as="fetch">`, so the browser asks for them with the
 * page, beside the entry's script, instead of after that script has run. The
 * carousel's first picture, the largest thing on the first screen, waits on
 * the carousel's reply.
 *
 * The addresses are the app's own: the same API base, positions and query
 * writer; the browser hands the preloaded reply to the app's call only when
 * the address is the same to the letter (tests/e2e/first-screen.e2e.ts checks
 * that no second call goes out).
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { ENDPOINTS } from '../contract/endpoints.ts'
import { advertQuery, START_POSITIONS } from '../src/api/advert-positions.ts'
import { baseAddresses, envName } from '../src/config/env.ts'
import { buildUrl } from '../src/platform/http-url.ts'

/** The address of each advert call start-up makes. */
export function advertAddresses(apiBase: string): string[] {
  return START_POSITIONS.map((id) => buildUrl(apiBase + ENDPOINTS.adverts.position.path, advertQuery(id) ?? []))
}

export function preloadAdverts(): Plugin {
  let apiBase = '/'
  return {
    name: 'preload-adverts',
    apply: 'build',
    configResolved(config) {
      const settings = config.env as Record<string, string | undefined>
      // Without an API address of its own, the app calls the origin that serves it: a path from the root.
      apiBase = baseAddresses(envName(settings), settings, '').api
    },
    transformIndexHtml: {
      order: 'post',
      handler: (): HtmlTagDescriptor[] =>
        advertAddresses(apiBase).map((href) => ({
          tag: 'link',
          // Anonymous: the app's fetch sends no cookie to another origin, and the two must match.
          attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href },
          injectTo: 'head',
        })),
    },
  }
}
