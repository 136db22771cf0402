/**
 * Provider login (WeChat, QQ, Weibo). In the browser there is no provider SDK:
 * a sandbox sign-in sheet asks the user to authorise, and the stand-in
 * server's sandbox issues the provider's user information with a credential
 * that the server checks when the app posts it to the provider login.
 */
import { request } from './http'
import { openSheet } from './overlays/state'
import { getStorageSync, setStorageSync } from './storage'

/** The provider's user information, passed to our server unchanged. */
export type ProviderUserInfo = Record<string, unknown>

export type ProviderLoginResult = { ok: true } | { ok: false; error: { errMsg: string; code?: number } }

export interface OAuthDriver {
  /** The provider names of the login service, or null when the platform cannot answer. */
  getProviders(): Promise<string[] | null>
  login(provider: string): Promise<ProviderLoginResult>
  getUserInfo(provider: string): Promise<ProviderUserInfo | null>
}

const PROVIDER_NAMES: Record<string, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博' }

/** The name users know a provider by ("微信" for weixin). */
export function providerName(provider: string): string {
  return PROVIDER_NAMES[provider] ?? provider
}

/**
 * Where the phone keeps who is signed in to each provider's sandbox, as a
 * provider's app stays signed in: the next sign-in is the same user, so the
 * same account, whatever nickname is typed.
 */
const sandboxUserKey = (provider: string) => `sandboxUser_${provider}`

function signedInSandboxUser(provider: string): string | undefined {
  const stored = getStorageSync(sandboxUserKey(provider))
  return typeof stored === 'string' && stored !== '' ? stored : undefined
}

export function createSandboxOAuth(sandboxBase: string): OAuthDriver {
  const authorised = new Map<string, ProviderUserInfo>()
  return {
    getProviders: () => Promise.resolve(Object.keys(PROVIDER_NAMES)),
    async login(provider) {
      const answer = await openSheet('signIn', { provider, providerName: providerName(provider) }, null)
      if (!answer) return { ok: false, error: { errMsg: 'login:fail cancel', code: -2 } }
      return new Promise<ProviderLoginResult>((resolve) => {
        request({
          url: `${sandboxBase}sandbox/oauth/authorize`,
          method: 'POST',
          data: { provider, nickname: answer.nickname, sandboxUser: signedInSandboxUser(provider) },
          success: ({ statusCode, data }) => {
            const reply = data as { userInfo?: ProviderUserInfo; sandboxUser?: unknown } | null
            const userInfo = reply?.userInfo
            if (statusCode === 200 && userInfo) {
              authorised.set(provider, userInfo)
              if (typeof reply.sandboxUser === 'string') setStorageSync(sandboxUserKey(provider), reply.sandboxUser)
              resolve({ ok: true })
            } else {
              resolve({ ok: false, error: { errMsg: `login:fail ${statusCode}` } })
            }
          },
          fail: ({ errMsg }) => resolve({ ok: false, error: { errMsg } }),
        })
      })
    },
    getUserInfo: (provider) => Promise.resolve(authorised.get(provider) ?? null),
  }
}

let driver: OAuthDriver | null = null

export function useOAuthDriver(next: OAuthDriver): void {
  driver = next
}

function current(): OAuthDriver {
  if (!driver) throw new Error('oauth driver not installed')
  return driver
}

export const getProviders = (): Promise<string[] | null> => current().getProviders()
export const oauthLogin = (provider: string): Promise<ProviderLoginResult> => current().login(provider)
export const getUserInfo = (provider: string): Promise<ProviderUserInfo | null> => current().getUserInfo(provider)
