/**
 * One server call with its reply checked: the request helper sends it, and the
 * reply becomes a typed record (the awaited status with a body the decoder
 * takes), a refusal (any other status, or a body that is not the record), or
 * "offline" (no reply at all). Pages branch on that and never cast.
 */
import { api, apiUpload, type ApiCall, type UploadCall } from './request'

export type { QueryPairs } from './request'
import { decode, type Decoder } from './decode'
import { answerLapsedLogin } from './lapsed-login'
import { session } from './session'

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

/**
 * No reply for the page to act on: none came (`lapsed` unset), or the call
 * was made with a login that the server no longer takes (a 401), which this
 * layer has already answered. Either way the page keeps what it shows.
 */
export interface Offline {
  ok: false
  offline: true
  lapsed?: false
}

/**
 * A 401 to a call made with a login: the app has logged out and asked the
 * user to log in again (the login page comes back to the page that called),
 * so the page says nothing more and keeps its state and its typed input.
 */
export interface LoginLapsed {
  ok: false
  offline: true
  lapsed: true
}

export type ApiResult<T> = Received<T> | Refused | Offline | LoginLapsed

/** The status that carries the record: 200 when left out, 201 for a created one, 204 for a deletion. */
export type SuccessStatus = number | readonly number[]

const OFFLINE: Offline = { ok: false, offline: true }
const LAPSED: LoginLapsed = { ok: false, offline: true, lapsed: true }

/**
 * Whether a call goes out with a login: it carries the session's token and
 * the user was logged in when it left. Read before the call, so the 401s of
 * calls sent together all count as lapsed even after the first one has
 * logged out.
 */
function sentWithLogin(call: { token?: boolean }): boolean {
  return !!call.token && session().hasLogin
}

/** A 401 to a call sent with a login is answered here, once for the whole app. */
function lapsedOr<T>(withLogin: boolean, reply: { status: number } | null, settle: () => ApiResult<T>): ApiResult<T> {
  if (withLogin && reply?.status === 401) {
    answerLapsedLogin()
    return LAPSED
  }
  return settle()
}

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
  const withLogin = sentWithLogin(call)
  const reply = await api<unknown>(call)
  return lapsedOr(withLogin, reply, () => settleReply(call.path, reply, decoder, success))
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
  const withLogin = sentWithLogin(call)
  const reply = await apiUpload(call)
  return lapsedOr(withLogin, reply, () =>
    settleReply(call.path, reply && { status: reply.status, data: parsedText(reply.data) }, decoder, success),
  )
}
