import type { FastifyRequest } from 'fastify'
import { publicAddress } from './publicOrigin'

/** The full address of a stored file (kept as a path under the files folder). */
export function fileUrl(request: FastifyRequest, path: string | null | undefined): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path) || path.startsWith('/static/')) return path
  return publicAddress(request, `/files/${path.replace(/^\/+/, '')}`)
}

/** Pictures in stored HTML are written "/files/<path>": replies give their full addresses. */
export function withFileAddresses(request: FastifyRequest, html: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")\/files\/([^"]+)"/gi, (_match, head: string, path: string) => {
    return `${head}${fileUrl(request, path)}"`
  })
}
