/**
 * The login state of the whole app, mirrored in key-value storage under keys
 * named like the fields, so that a login survives a restart.
 */
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { LoginResult } from '@contract/accounts'
import type { VipPeriod } from '@contract/profile'
import { connectSession } from '@/api/session'
import { connectLoginCheck } from '@/platform/navigation/login-guard'

export const DEFAULT_USER_ICON = '/static/images/user.png'
export const LOGGED_OUT_NAME = '昵称'

export interface LoginState {
  hasLogin: boolean
  userToken: string
  userId: number
  userName: string
  userIcon: string
  isVip: boolean
  isVipRange: VipPeriod | null
}

/** A stored value counts only when it is truthy; otherwise the default stands. */
function stored<T>(key: keyof LoginState, fallback: T): T {
  // A key that holds nothing reads as '', so it takes the fallback; a stored false, 0 or null does
  // too.
  const value = getStorageSync(key)
  return value ? (value as T) : fallback
}

/**
 * Pinia calls this when the store is first used, so another storage driver has to be installed
 * before then; otherwise the values come from localStorage.
 */
export function readLoginState(): LoginState {
  return {
    hasLogin: stored('hasLogin', false),
    userToken: stored('userToken', 'null'),
    userId: stored('userId', 0),
    userName: stored('userName', ''),
    userIcon: stored('userIcon', DEFAULT_USER_ICON),
    isVip: stored('isVip', false),
    isVipRange: stored<VipPeriod | null>('isVipRange', null),
  }
}

export const useStore = defineStore('login', {
  state: readLoginState,
  actions: {
    login(result: LoginResult) {
      const { profile } = result
      this.userName = profile.display_name
      this.hasLogin = true
      this.userToken = result.access_token
      this.userId = result.id
      this.userIcon = profile.avatar
      this.isVip = profile.is_vip
      this.isVipRange = profile.is_vip_range
      setStorageSync('userName', this.userName)
      setStorageSync('hasLogin', true)
      setStorageSync('userToken', this.userToken)
      setStorageSync('userId', this.userId)
      setStorageSync('userIcon', this.userIcon)
      setStorageSync('isVip', this.isVip)
      setStorageSync('isVipRange', this.isVipRange)
    },
    logout() {
      this.hasLogin = false
      this.userName = LOGGED_OUT_NAME
      this.userToken = ''
      this.userIcon = DEFAULT_USER_ICON
      this.userId = 0
      this.isVip = false
      this.isVipRange = null
      for (const key of ['hasLogin', 'isVip', 'isVipRange', 'userToken', 'userId'] as const) removeStorageSync(key)
      setStorageSync('userIcon', DEFAULT_USER_ICON)
      setStorageSync('userName', LOGGED_OUT_NAME)
    },
  },
})

// The API layer sends this state's token and ends it when the server no longer takes it.
connectSession(() => useStore())
// The navigator keeps a logged-out user from the pages that need a login.
connectLoginCheck(() => useStore().hasLogin)
