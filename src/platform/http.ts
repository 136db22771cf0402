/**
 * The HTTP client: GET, POST and DELETE with a query string and a JSON body
 * (never a body on GET), a time-out, and success, failure and completion
 * callbacks. A reply of any status is a success here; judging the status is
 * the caller's business.
 */
import { NETWORK_TIMEOUT } from '@/config/network'
import { buildUrl, type QueryValue } from './http-url'

export { buildUrl, type QueryValue }

export type HttpMethod = 'GET' | 'POST' | 'DELETE'

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON reply, or the reply text when it is no JSON. */
  data: unknown
}

export interface HttpFailure {
  errMsg: string
}

/** The time-out and callbacks that every call of the client takes. */
export interface FetchCallbacks<R> {
  timeout?: number
  success?: (response: R) => void
  fail?: (failure: HttpFailure) => void
  complete?: () => void
}

export interface HttpRequest extends FetchCallbacks<HttpResponse> {
  url: string
  method?: HttpMethod
  /** Query pairs, appended in their order after any query already in `url`. */
  query?: Array<[string, QueryValue]>
  data?: unknown
}

export type HttpDriver = (request: HttpRequest) => void

export function parseReply(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * One fetch under the request's time-out, reported through its callbacks:
 * success with what `read` made of the reply, or fail with an `errMsg` that
 * names a time-out as such, then always complete.
 */
export function runFetch<R>(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  request: FetchCallbacks<R>,
  failPrefix: string,
  read: (response: Response) => Promise<R>,
): void {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeout ?? NETWORK_TIMEOUT)
  fetchFn(url, { ...init, signal: controller.signal })
    .then(read)
    .then(
      (response) => request.success?.(response),
      (error: unknown) =>
        request.fail?.({
          errMsg: controller.signal.aborted ? `${failPrefix} timeout` : `${failPrefix} ${String(error)}`,
        }),
    )
    .finally(() => {
      clearTimeout(timer)
      request.complete?.()
    })
}

export function createFetchHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpDriver {
  return (request) => {
    const method = request.method ?? 'GET'
    const hasBody = method !== 'GET' && request.data !== undefined
    const init: RequestInit = {
      method,
      headers: hasBody ? { 'Content-Type': 'application/json' } : undefined,
      body: hasBody ? JSON.stringify(request.data) : undefined,
    }
    runFetch(fetchFn, buildUrl(request.url, request.query), init, request, 'request:fail', async (response) => ({
      statusCode: response.status,
      data: parseReply(await response.text()),
    }))
  }
}

let driver: HttpDriver | null = null

export function useHttpDriver(next: HttpDriver): void {
  driver = next
}

export function request(options: HttpRequest): void {
  if (!driver) driver = createFetchHttp()
  driver(options)
}

/**
 * Whether the browser holds a finished reply for this address already, as for
 * a call index.html preloaded: a fetch of it then answers within a few tasks,
 * without waiting on the network.
 */
export function replyAtHand(url: string): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return false
  return performance.getEntriesByName(new URL(url, document.baseURI).href, 'resource').length > 0
}
