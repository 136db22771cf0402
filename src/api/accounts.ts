/** Accounts: login by e-mail or through a phone provider, signup and password recovery. */
import type { LoginResult, SignupReply } from '@contract/accounts'
import type { VipPeriod } from '@contract/profile'
import type { PageInstance } from '@/platform/navigation'
import { send, type ApiResult } from './call'
import { boolean, nullable, number, object, string, unknown, withDefault, type Decoder } from './decode'
import { callTo, ENDPOINTS } from './endpoint'
import { text } from './fields'

/** A VIP period; the bounds are Unix times in seconds. */
export const vipPeriod: Decoder<VipPeriod> = object({ start_time: number, end_time: number })

/**
 * The id, the token and a profile object are what a login needs; a profile
 * field that is missing or odd is stored as "none" rather than refusing a
 * login the server granted.
 */
const loginResult: Decoder<LoginResult> = object({
  id: number,
  access_token: string,
  profile: object({
    display_name: text,
    avatar: text,
    is_vip: withDefault(boolean, false),
    is_vip_range: withDefault(nullable(vipPeriod), null),
  }),
})

export function login(email: string, password: string): Promise<ApiResult<LoginResult>> {
  return send({ ...callTo(ENDPOINTS.accounts.login), body: { email, password }, loading: '请求数据中' }, loginResult)
}

/** Login with what a phone provider told about its user; `client` is the provider's name on our server. */
export function loginWithProvider(
  client: string,
  userInfo: unknown,
  page?: PageInstance,
): Promise<ApiResult<LoginResult>> {
  return send(
    {
      ...callTo(ENDPOINTS.accounts.providerLogin),
      query: [['client', client]],
      body: userInfo,
      loading: '加载中...',
      page,
    },
    loginResult,
  )
}

/**
 * The signup reply (201): `code` 0 when an activation mail went out, 1 when
 * the account can log in now; any other code is a signup the page does not
 * follow up (-1 when the reply has none).
 */
const signupReply: Decoder<SignupReply> = object({ code: withDefault(number, -1), message: text })

export function signup(email: string, newPassword: string): Promise<ApiResult<SignupReply>> {
  return send(
    { ...callTo(ENDPOINTS.accounts.signup), body: { email, newPassword }, loading: '请求数据中' },
    signupReply,
    201,
  )
}

/** Asks for the reset mail; the reply only carries the text to show. */
export function forgotPassword(email: string): Promise<ApiResult<unknown>> {
  return send({ ...callTo(ENDPOINTS.accounts.forgot), body: { email }, loading: '请求数据中' }, unknown)
}
