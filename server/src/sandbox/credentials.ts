/**
 * Signatures of the sandboxes: the provider-login sandbox signs the user
 * information it hands out, the wallet sandbox the order information, so the
 * server can tell its own from a forgery.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ProviderLoginBody } from '@contract/accounts'
import { PROVIDERS } from '@contract/sandbox'

export type Provider = (typeof PROVIDERS)[number]

/** The `client` query value of the provider login for each provider. */
export const CLIENT_OF_PROVIDER: Record<Provider, string> = { weixin: 'wechat', qq: 'qq', sinaweibo: 'weibo' }

export function sign(secret: string, ...parts: Array<string | number>): string {
  return createHmac('sha256', secret).update(parts.join('|')).digest('hex')
}

export function signatureMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string' || given.length !== expected.length) return false
  return timingSafeEqual(Buffer.from(expected), Buffer.from(given))
}

/** The provider's user information as the sandbox hands it to the app. */
export interface ProviderUserInfo {
  provider: Provider
  openId: string
  nickName: string
  avatarUrl: string
  credential: string
}

/**
 * A sandbox user of a provider is a random id with the sandbox's signature,
 * so that it names one user only and no client can make one up.
 */
const sandboxUserOf = (secret: string, provider: Provider, id: string) =>
  `${id}.${sign(secret, 'sandbox-user', provider, id)}`

/** The id of a sandbox user that this sandbox made for this provider, else null. */
function sandboxUserId(secret: string, provider: Provider, sandboxUser: string | undefined): string | null {
  const id = sandboxUser?.split('.')[0]
  return id && signatureMatches(sandboxUserOf(secret, provider, id), sandboxUser) ? id : null
}

/**
 * The provider's user information for a sign-in on the sandbox's sheet. As a
 * provider does, the sandbox gives each of its users one id (`openId`) for
 * good: the account is the sandbox user's, whatever nickname is typed.
 */
export function providerUserInfo(
  secret: string,
  provider: Provider,
  nickname: string,
  signedInAs?: string,
): { userInfo: ProviderUserInfo; sandboxUser: string } {
  const id = sandboxUserId(secret, provider, signedInAs) ?? randomBytes(16).toString('hex')
  const openId = sign(secret, 'openid', provider, id).slice(0, 24)
  return {
    userInfo: {
      provider,
      openId,
      nickName: nickname,
      avatarUrl: '/static/images/user.png',
      credential: sign(secret, 'oauth', provider, openId, nickname),
    },
    sandboxUser: sandboxUserOf(secret, provider, id),
  }
}

/** True when the user information was issued by our sandbox, unchanged. */
export function verifyProviderUserInfo<Info extends ProviderLoginBody>(
  secret: string,
  info: Info,
): info is Info & { provider: Provider } {
  if (!isProvider(info.provider) || !info.openId) return false
  return signatureMatches(sign(secret, 'oauth', info.provider, info.openId, info.nickName), info.credential)
}

function isProvider(name: string): name is Provider {
  return (PROVIDERS as readonly string[]).includes(name)
}

/** The order information the wallet is handed for an order. */
export function orderInfo(secret: string, orderId: number, amountCents: number): string {
  return `order_id=${orderId}&amount=${amountCents}&sign=${sign(secret, 'order', orderId, amountCents)}`
}

export function readOrderInfo(secret: string, text: unknown): { orderId: number; amountCents: number } | null {
  if (typeof text !== 'string') return null
  const fields = new URLSearchParams(text)
  const orderId = Number(fields.get('order_id'))
  const amountCents = Number(fields.get('amount'))
  if (!Number.isInteger(orderId) || !Number.isInteger(amountCents)) return null
  return signatureMatches(sign(secret, 'order', orderId, amountCents), fields.get('sign'))
    ? { orderId, amountCents }
    : null
}
