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
