/**
 * The method and address of a call, from the server's route list in the
 * contract: no page or API module writes a server path of its own.
 */
import { endpointPath, type Endpoint } from '@contract/endpoints'
import type { HttpMethod } from '@/platform/http'

export { ENDPOINTS } from '@contract/endpoints'

/** `{ method, path }` of a call to `endpoint`, each `:name` of its path filled from `params`. */
export function callTo(
  endpoint: Endpoint,
  params?: Record<string, string | number>,
): { method: HttpMethod; path: string } {
  return { method: endpoint.method, path: endpointPath(endpoint, params) }
}
