/**
 * The one way pages talk to the marketplace server: the API base address, the
 * `access-token` query value (the store's `userToken`, sent unchanged, also
 * "null" or empty), the time-out, and the loading toast around the call.
 * A reply of any status resolves; a transport failure resolves with null.
 */
import { config } from '@/config/env'
import { useStore } from '@/store'
import { hideLoading, showLoading } from '@/platform/feedback'
import { request, type HttpMethod, type QueryValue } from '@/platform/http'
import { uploadFile, type UploadPart } from '@/platform/upload'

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
}

function queryWithToken(call: { query?: QueryPairs; token?: boolean }): QueryPairs {
  const query = [...(call.query ?? [])]
  if (call.token) query.push(['access-token', useStore().userToken])
  return query
}

function startLoading(loading: ApiCall['loading']): boolean {
  if (!loading) return false
  const { title, mask = true } = typeof loading === 'string' ? { title: loading } : loading
  showLoading({ title, mask })
  return true
}

export function api<T = unknown>(call: ApiCall): Promise<ApiReply<T> | null> {
  const loading = startLoading(call.loading)
  return new Promise((resolve) => {
    let reply: ApiReply<T> | null = null
    request({
      url: config.base.api + call.path,
      method: call.method ?? 'GET',
      query: queryWithToken(call),
      data: call.method && call.method !== 'GET' ? call.body : undefined,
      success: ({ statusCode, data }) => {
        reply = { status: statusCode, data: data as T }
      },
      fail: ({ errMsg }) => console.warn('[request]', call.path, errMsg),
      complete: () => {
        if (loading) hideLoading()
        resolve(reply)
      },
    })
  })
}

export interface UploadCall {
  path: string
  query?: QueryPairs
  token?: boolean
  files: UploadPart[]
  loading?: string | LoadingToast
}

/** Multipart upload; resolves with the status and the reply text, or null on a transport failure. */
export function apiUpload(call: UploadCall): Promise<ApiReply<string> | null> {
  const loading = startLoading(call.loading)
  return new Promise((resolve) => {
    let reply: ApiReply<string> | null = null
    uploadFile({
      url: config.base.api + call.path,
      query: queryWithToken(call),
      files: call.files,
      success: ({ statusCode, data }) => {
        reply = { status: statusCode, data }
      },
      fail: ({ errMsg }) => console.warn('[upload]', call.path, errMsg),
      complete: () => {
        if (loading) hideLoading()
        resolve(reply)
      },
    })
  })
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
