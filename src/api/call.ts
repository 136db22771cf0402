/**
 * One server call with its reply checked: the request helper sends it, and the
 * reply becomes a typed record (the awaited status with a body the decoder
 * takes), a refusal (any other status, or a body that is not the record), or
 * "offline" (no reply at all). Pages branch on that and never cast.
 */
import { api, apiUpload, type ApiCall, type UploadCall } from '@/common/request'

export type { QueryPairs } from '@/common/request'
import { decode, type Decoder } from './decode'

export interface Received<T> {
  ok: true
  offline: false
  status: number
  data: T
}

export interface Refused {
  ok: false
  offline: false
  status: number
  /** The body as it came, for the reason it may carry (`message`, `error`). */
  data: unknown
  /** Set when the status was the awaited one but the body was not the record: what was wrong with it. */
  problem?: string
}

export interface Offline {
  ok: false
  offline: true
}

export type ApiResult<T> = Received<T> | Refused | Offline

/** The status that carries the record: 200 when left out, 201 for a created one, 204 for a deletion. */
export type SuccessStatus = number | readonly number[]

const OFFLINE: Offline = { ok: false, offline: true }

function isSuccess(status: number, success: SuccessStatus): boolean {
  return typeof success === 'number' ? status === success : success.includes(status)
}

/** Sorts one reply (or its absence) by the rule above. */
export function settleReply<T>(
  path: string,
  reply: { status: number; data: unknown } | null,
  decoder: Decoder<T>,
  success: SuccessStatus = 200,
): ApiResult<T> {
  if (!reply) return OFFLINE
  const { status, data } = reply
  if (!isSuccess(status, success)) return { ok: false, offline: false, status, data }
  const decoded = decode(decoder, data)
  if (decoded.ok) return { ok: true, offline: false, status, data: decoded.value }
  // Said once here, so a broken server reply is easy to find; the page shows its own words.
  console.warn('[reply]', path, decoded.problem)
  return { ok: false, offline: false, status, data, problem: decoded.problem }
}

export async function send<T>(call: ApiCall, decoder: Decoder<T>, success?: SuccessStatus): Promise<ApiResult<T>> {
  return settleReply(call.path, await api<unknown>(call), decoder, success)
}

/** The upload reply is JSON text; text that is no JSON is a body that is not the record. */
function parsedText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function sendUpload<T>(
  call: UploadCall,
  decoder: Decoder<T>,
  success?: SuccessStatus,
): Promise<ApiResult<T>> {
  const reply = await apiUpload(call)
  return settleReply(call.path, reply && { status: reply.status, data: parsedText(reply.data) }, decoder, success)
}
