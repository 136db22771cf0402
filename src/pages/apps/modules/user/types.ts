/** Records of the account calls, as the server sends them. */

/** A VIP period; the bounds are Unix times in seconds. */
export interface VipPeriod {
  start_time: number
  end_time: number
}

export interface LoginProfile {
  display_name: string
  avatar: string
  is_vip: boolean
  is_vip_range: VipPeriod | null
}

/** The reply of both login calls. */
export interface LoginResult {
  id: number
  access_token: string
  profile: LoginProfile
}

/** The signup reply (status 201). */
export interface SignupReply {
  code: number
  message: string
}

/** True for a login reply the store can take; a broken 200 reply is not one. */
export function isLoginResult(value: unknown): value is LoginResult {
  if (!value || typeof value !== 'object') return false
  const { id, access_token, profile } = value as Record<string, unknown>
  return typeof id === 'number' && typeof access_token === 'string' && !!profile && typeof profile === 'object'
}

/** A user's profile as list records carry it (the name as `displayName`). */
export interface ListProfile {
  avatar: string
  is_vip?: boolean
  displayName: string
}
