/** The sandboxes that stand in for the provider logins and the wallets, called by the platform layer. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { declareRoutes, replies } from './route'
import { textEnum } from './shared'

/** The provider logins the sandbox stands in for. */
export const PROVIDERS = ['weixin', 'qq', 'sinaweibo'] as const

export const AuthorizeBody = Type.Object({
  provider: textEnum(PROVIDERS),
  nickname: Type.String({ minLength: 1, maxLength: 20 }),
  /**
   * The sandbox user signed in on this phone, as the sandbox handed it out
   * before; without it (or with one the sandbox did not make) the sandbox
   * makes a new one, as a provider's app signs a new user up.
   */
  sandboxUser: Type.Optional(Type.String({ maxLength: 200 })),
})
export type AuthorizeBody = Static<typeof AuthorizeBody>

/** The provider's user information, signed, as the provider login takes it, and the sandbox user it is of. */
export const AuthorizeReply = Type.Object({
  userInfo: Type.Object({
    provider: Type.String(),
    openId: Type.String(),
    nickName: Type.String(),
    avatarUrl: Type.String(),
    credential: Type.String(),
  }),
  sandboxUser: Type.String(),
})
export type AuthorizeReply = Static<typeof AuthorizeReply>

export const WalletPayBody = Type.Object({
  provider: textEnum(['alipay', 'wxpay']),
  /** Alipay's signed order information. */
  orderInfo: Type.Optional(Type.String({ maxLength: 2000 })),
  /** WeChat Pay's package: the same signed order information. */
  package: Type.Optional(Type.String({ maxLength: 2000 })),
})
export type WalletPayBody = Static<typeof WalletPayBody>

export const WalletPayReply = Type.Object({ message: Type.String(), order_id: Type.Number() })
export type WalletPayReply = Static<typeof WalletPayReply>

export const SandboxRoutes = declareRoutes(ENDPOINTS.sandbox, {
  providerSignIn: { body: AuthorizeBody, response: replies({ 200: AuthorizeReply }) },
  walletPay: { body: WalletPayBody, response: replies({ 200: WalletPayReply }) },
})
