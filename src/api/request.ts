/**
 * The one way pages talk to the marketplace server: the API base address, the
 * `access-token` query value (the store's `userToken`, sent unchanged, also
 * "null" or empty), the time-out, and the loading toast around the call, on
 * the page the call belongs to.
 * A reply of any status resolves; a transport failure resolves with null.
 * A reply for a page that has closed in the meantime never resolves: the
 * user has left, and nothing that page would do next (navigate, show a
 * dialog) may land on the page that is there now.
 */
import { config } from '@/config/env'
import { holdPageLoading } from '@/platform/page-loading'
import { actingPage, isPageOpen, type PageInstance } from '@/platform/navigation'
import { request, type HttpMethod, type QueryValue } from '@/platform/http'
import { uploadFile, type UploadPart } from '@/platform/upload'
import { session } from './session'

export interface ApiReply<T = unknown> {
  status: number
  data: T
}

export type QueryPairs = Array<[string, QueryValue]>

export interface LoadingToast {
  title: string
  /** True when left out. */
  mask?: boolean
}

export interface ApiCall {
  method?: HttpMethod
  /** Path after the API base, without a leading slash; it may carry a query of its own. */
  path: string
  query?: QueryPairs
  body?: unknown
  /** Appends `access-token` after the other query values. */
  token?: boolean
  loading?: string | LoadingToast
  /** The page the reply belongs to, for a call made after a wait of its own; else the acting page. */
  page?: PageInstance
}

function queryWithToken(call: { query?: QueryPairs; token?: boolean }): QueryPairs {
  const query = [...(call.query ?? [])]
  if (call.token) query.push(['access-token', session().userToken])
  return query
}

/** Shows the call's loading toast on its page; returns what hides it again. */
function startLoading(loading: ApiCall['loading'], page: PageInstance | undefined): () => void {
  if (!loading) return () => {}
  const { title, mask = true } = typeof loading === 'string' ? { title: loading } : loading
  return holdPageLoading(page, { title, mask })
}

/** The callbacks of one platform call (request or upload). */
interface CallCallbacks<D> {
  success(response: { statusCode: number; data: D }): void
  fail(failure: { errMsg: string }): void
  complete(): void
}

/**
 * Runs one platform call inside its loading toast: resolves once the call has
 * completed, with the reply or null, and only after the toast is hidden.
 */
function settleCall<D>(
  tag: string,
  call: { path: string; loading?: string | LoadingToast; page?: PageInstance },
  start: (callbacks: CallCallbacks<D>) => void,
): Promise<ApiReply<D> | null> {
  const issuer = call.page ?? actingPage()
  const stopLoading = startLoading(call.loading, issuer)
  return new Promise((resolve) => {
    let reply: ApiReply<D> | null = null
    start({
      success: ({ statusCode, data }) => {
        reply = { status: statusCode, data }
      },
      fail: ({ errMsg }) => console.warn(`[${tag}]`, call.path, errMsg),
      complete: () => {
        stopLoading()
        if (issuer && !isPageOpen(issuer)) {
          console.info(`[${tag}]`, call.path, 'answered after its page closed; dropped')
          return
        }
        resolve(reply)
      },
    })
  })
}

export function api<T = unknown>(call: ApiCall): Promise<ApiReply<T> | null> {
  return settleCall<unknown>('request', call, (callbacks) =>
    request({
      url: config.base.api + call.path,
      method: call.method ?? 'GET',
      query: queryWithToken(call),
      data: call.method && call.method !== 'GET' ? call.body : undefined,
      ...callbacks,
    }),
  ) as Promise<ApiReply<T> | null>
}

export interface UploadCall {
  path: string
  query?: QueryPairs
  token?: boolean
  files: UploadPart[]
  loading?: string | LoadingToast
  page?: PageInstance
}

/** Multipart upload; resolves with the status and the reply text, or null on a transport failure. */
export function apiUpload(call: UploadCall): Promise<ApiReply<string> | null> {
  return settleCall<string>('upload', call, (callbacks) =>
    uploadFile({ url: config.base.api + call.path, query: queryWithToken(call), files: call.files, ...callbacks }),
  )
}

/** The text a refusal carries: `message`, else `error`, else a plain fallback. */
export function replyMessage(data: unknown, fallback = '服务器出错，请稍后再试'): string {
  if (data && typeof data === 'object') {
    const { message, error } = data as { message?: unknown; error?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof error === 'string' && error) return error
  }
  return fallback
}

/** The reason a refusal carries in `error` (contact reveal, publishing check), else its `message`. */
export function replyError(data: unknown, fallback?: string): string {
  const error = (data as { error?: unknown } | null)?.error
  return typeof error === 'string' && error ? error : replyMessage(data, fallback)
}
