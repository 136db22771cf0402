/**
 * Accounts (`v1/user`): login by e-mail address or display name, provider
 * login, sign-up, the forgotten password mail, and the activation link.
 */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { VipPeriodRef } from './profile'
import { declareRoutes, REFUSAL, replies } from './route'
import { MessageReply } from './shared'

const text = (maxLength: number) => Type.String({ maxLength })

export const LoginBody = Type.Object({ email: text(254), password: text(128) })
export type LoginBody = Static<typeof LoginBody>

/** The profile of a login reply: the name as `display_name`, and the VIP period. */
export const LoginProfile = Type.Object({
  avatar: Type.String(),
  is_vip: Type.Boolean(),
  display_name: Type.String(),
  is_vip_range: Type.Union([VipPeriodRef, Type.Null()]),
})
export type LoginProfile = Static<typeof LoginProfile>

/** The reply of both login calls. */
export const LoginResult = Type.Object({ id: Type.Number(), access_token: Type.String(), profile: LoginProfile })
export type LoginResult = Static<typeof LoginResult>

/** The provider login `v1/user/auth?client=`: the platform's user information, signed by the sandbox. */
export const ProviderLoginQuery = Type.Object({ client: Type.Optional(text(20)) })
export type ProviderLoginQuery = Static<typeof ProviderLoginQuery>

export const ProviderLoginBody = Type.Object({
  provider: text(20),
  openId: text(100),
  nickName: text(100),
  avatarUrl: Type.Optional(text(500)),
  credential: text(200),
})
export type ProviderLoginBody = Static<typeof ProviderLoginBody>

export const SignupBody = Type.Object({ email: text(254), newPassword: text(128) })
export type SignupBody = Static<typeof SignupBody>

/** The sign-up reply (201): `code` 0 when an activation mail was sent, 1 when the account is ready. */
export const SignupReply = Type.Object({ code: Type.Number(), message: Type.String() })
export type SignupReply = Static<typeof SignupReply>

export const ForgotBody = Type.Object({ email: text(254) })
export type ForgotBody = Static<typeof ForgotBody>

/** The activation link of the sign-up mail `/user/activate?token=`; it answers an HTML page. */
export const MailLinkQuery = Type.Object({ token: Type.Optional(text(200)) })
export type MailLinkQuery = Static<typeof MailLinkQuery>

/** The password reset form `/user/reset`, posted as a browser posts a form; the link's token comes along. */
export const ResetForm = Type.Object({
  token: Type.Optional(text(200)),
  password: Type.Optional(text(128)),
  password2: Type.Optional(text(128)),
})
export type ResetForm = Static<typeof ResetForm>

/** The pages of the mail links (activation, password reset): HTML, not JSON. */
export const HtmlPage = Type.String()

/**
 * The replies of a page that a mail link opens: HTML with the success status
 * and with `refusedWith`, which a refusal of the request's data (JSON) shares.
 */
export function pageReplies(...refusedWith: number[]) {
  const pageOrRefusal = Type.Union([HtmlPage, REFUSAL])
  return replies({ 200: HtmlPage, ...Object.fromEntries(refusedWith.map((status) => [status, pageOrRefusal])) })
}

/** The reset page: its form, and the page after saving (or the form again with what was wrong). */
const RESET_PAGES = pageReplies(400, 422, 503)

export const AccountRoutes = declareRoutes(ENDPOINTS.accounts, {
  login: { body: LoginBody, response: replies({ 200: LoginResult }) },
  providerLogin: { querystring: ProviderLoginQuery, body: ProviderLoginBody, response: replies({ 200: LoginResult }) },
  signup: { body: SignupBody, response: replies({ 201: SignupReply }) },
  forgot: { body: ForgotBody, response: replies({ 200: MessageReply }) },
  activate: { querystring: MailLinkQuery, response: pageReplies(400) },
  resetForm: { querystring: MailLinkQuery, response: RESET_PAGES },
  reset: { body: ResetForm, response: RESET_PAGES },
})
