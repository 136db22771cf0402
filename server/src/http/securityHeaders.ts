/**
 * The security headers of every reply (@fastify/helmet): `nosniff`, no
 * framing by other sites, and a content security policy that the app keeps
 * to. The app loads its scripts from its own origin only; Vant and the
 * pages set style attributes; pictures come from the files folder, from
 * server HTML (any https address), as data: and blob: (picked pictures);
 * calls go to this server and to the update package's address; the web view
 * page frames outside pages (sandboxed, see webview/view.vue); the reset
 * form posts to this server.
 */
import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { ServerSettings } from '../settings'

/** The origins the app downloads an offered update from, besides its own. */
function updateOrigins(settings: ServerSettings): string[] {
  const origins = [settings.update?.androidUrl, settings.update?.iosUrl].flatMap((url) => {
    try {
      return url ? [new URL(url).origin] : []
    } catch {
      return []
    }
  })
  return [...new Set(origins)]
}

export function securityHeaders(settings: ServerSettings): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        // Both icon fonts are files of the app (build/vant-icon-font.ts, build/font-awesome-subset.ts).
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...updateOrigins(settings)],
        frameSrc: ['https:', 'http:'],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
        objectSrc: ["'none'"],
      },
    },
    // Served over plain HTTP on a developer's machine: a remembered HTTPS rule would outlive it.
    strictTransportSecurity: false,
    // The app in development (Vite's port) shows the files of this server: same site, another port.
    crossOriginResourcePolicy: { policy: 'same-site' },
  }
}
