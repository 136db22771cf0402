/**
 * The origin the server's own absolute addresses start with: the links of
 * account mails, the addresses of stored files and of feeds' web pages. It
 * comes from the settings (FENU_PUBLIC_URL), never from the request's Host
 * or forwarding headers, which any client can write: a reset mail asked for
 * with a forged Host would hand its token to that host.
 */
import type { FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** "scheme://host[:port]", without a closing slash. */
    publicOrigin: string
  }
}

/** The full address of a path of this server ("/files/…", "/user/reset?…"). */
export function publicAddress(request: FastifyRequest, path: string): string {
  return `${request.server.publicOrigin}${path}`
}
