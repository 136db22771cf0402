/**
 * Accounts: login (e-mail address or display name with password), provider
 * login (with the sandbox's signed user information), signup, the forgotten
 * password mail, and the activation link of the signup mail.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { AccountRoutes } from '@contract/accounts'
import type { Api, ServerContext } from '../context'
import type { Db } from '../db'
import { issueToken } from '../http/auth'
import { sendError } from '../http/errors'
import { keepRepliesPrivate } from '../http/login'
import { detailProfile, vipRange } from '../http/profile'
import { publicAddress } from '../http/publicOrigin'
import { declared } from '../http/route'
import { hashPassword, verifyPassword } from '../passwords'
import { CLIENT_OF_PROVIDER, verifyProviderUserInfo } from '../sandbox/credentials'
import { createOutbox, type Outbox } from '../accounts/outbox'
import { consumeMailToken, issueMailToken } from '../accounts/mailTokens'
import { createAttemptLimiter, createLoginLimiter } from '../accounts/attempts'
import { messagePage } from '../accounts/pages'
import { passwordRefusal } from '../accounts/passwordRules'
import { accountRepository, type AccountRow } from '../accounts/repository'
import { isEmail, providerDisplayName, signupName } from '../accounts/displayNames'

const MESSAGES = {
  wrongLogin: '账号或密码错误',
  notActivated: '账号尚未激活，请先打开激活邮件中的链接激活账号',
  badEmail: '请输入正确的Email地址',
  emailTaken: '该邮箱已被注册',
  nameTaken: (name: string) => `用户名“${name}”已被其他用户使用，请换一个邮箱注册`,
  badProviderInfo: '授权信息校验失败，请重新授权登录',
  wrongClient: '登录方式与授权信息不一致，请重新授权登录',
}

const normalEmail = (email: string) => email.trim().toLowerCase()

function loginResult(db: Db, request: FastifyRequest, user: AccountRow) {
  return {
    id: user.id,
    access_token: issueToken(db, user.id),
    profile: { ...detailProfile(request, user), is_vip_range: vipRange(user) },
  }
}

/** Link of a mail to a page of this server. */
function mailLink(request: FastifyRequest, path: string, token: string): string {
  return publicAddress(request, `${path}?token=${encodeURIComponent(token)}`)
}

export default function accounts(app: Api, { db, settings }: ServerContext) {
  keepRepliesPrivate(app)
  const outbox: Outbox = createOutbox(settings.dataDir)
  const accounts = accountRepository(db)
  const attempts = createAttemptLimiter(app, settings.accountAttempts)
  const logins = createLoginLimiter(app, settings.accountAttempts)
  // Checked against when no account matches, so that a wrong account costs as long as a wrong password.
  let decoyHash: string | null = null

  app.route({
    ...declared(AccountRoutes.login),
    handler: async (request, reply) => {
      const account = request.body.email.trim()
      const email = normalEmail(account)
      const user = accounts.forLogin(email, account)
      // Counted per account, whether it was named by its address or by its display name.
      const attempt = await logins.begin(request, reply, user ? `user:${user.id}` : account)
      if (!attempt) return reply
      try {
        decoyHash ??= await hashPassword(randomBytes(8).toString('hex'))
        const passwordOk = await verifyPassword(request.body.password, user?.password_hash ?? decoyHash)
        if (!user || !passwordOk) return sendError(reply, 422, MESSAGES.wrongLogin)
        if (user.status === 'pending') return sendError(reply, 422, MESSAGES.notActivated)
        if (user.status !== 'active') return sendError(reply, 422, MESSAGES.wrongLogin)
        await attempt.succeeded()
        return loginResult(db, request, user)
      } finally {
        attempt.end()
      }
    },
  })

  app.route({
    ...declared(AccountRoutes.providerLogin),
    handler: async (request, reply) => {
      const info = request.body
      // A login like the password one: forged credentials stop the address that sends them, not the account.
      const attempt = await logins.begin(request, reply, `${info.provider}:${info.openId}`)
      if (!attempt) return reply
      try {
        if (!verifyProviderUserInfo(settings.secret, info)) return sendError(reply, 401, MESSAGES.badProviderInfo)
        if (request.query.client !== CLIENT_OF_PROVIDER[info.provider])
          return sendError(reply, 401, MESSAGES.wrongClient)
        // The provider's own id keys the account; its nickname only names a new one, by the rules of every name.
        const found = accounts.providerUser(info.provider, info.openId, () =>
          providerDisplayName(info.nickName, `用户${info.openId.slice(0, 6)}`, accounts.isNameTaken),
        )
        if (!found) throw new Error('a provider login could not be read back')
        await attempt.succeeded()
        return loginResult(db, request, found)
      } finally {
        attempt.end()
      }
    },
  })

  app.route({
    ...declared(AccountRoutes.signup),
    handler: async (request, reply) => {
      const email = normalEmail(request.body.email)
      const password = request.body.newPassword
      if (!(await attempts.take(request, reply, email))) return reply
      if (!isEmail(email)) return sendError(reply, 422, MESSAGES.badEmail)
      const refusal = passwordRefusal(password)
      if (refusal) return sendError(reply, 422, refusal)
      if (accounts.byEmail(email)) return sendError(reply, 422, MESSAGES.emailTaken)
      // Logins and lists know a user by the display name: a second holder of it would pass for the first.
      const name = signupName(email)
      if (accounts.isNameTaken(name)) return sendError(reply, 422, MESSAGES.nameTaken(name))

      const byMail = settings.signupActivation === 'email'
      const passwordHash = await hashPassword(password)
      // The account and its mail go together: a failed mail leaves no account behind. The address is checked
      // again inside, since another signup may have taken it while the password was being hashed.
      const created = db.transaction(() => {
        if (accounts.byEmail(email) || accounts.isNameTaken(name)) return false
        const id = accounts.add({ email, passwordHash, displayName: name, status: byMail ? 'pending' : 'active' })
        if (!byMail) return true
        const token = issueMailToken(db, id, 'activate')
        outbox.send('activate', {
          to: email,
          subject: '激活您的 Fenuvo 账号',
          body: `您好！\n\n感谢注册 Fenuvo。请在 3 天内打开下面的链接激活账号：\n${mailLink(request, '/user/activate', token)}\n\n如果您没有注册过 Fenuvo，请忽略这封邮件。`,
        })
        return true
      })()
      if (!created) return sendError(reply, 422, MESSAGES.emailTaken)

      return reply
        .code(201)
        .send(
          byMail
            ? { code: 0, message: `注册成功，激活邮件已发送到 ${email}，请打开邮件中的链接激活账号` }
            : { code: 1, message: '注册成功，现在可以用邮箱登录了' },
        )
    },
  })

  app.route({
    ...declared(AccountRoutes.forgot),
    handler: async (request, reply) => {
      const email = normalEmail(request.body.email)
      if (!(await attempts.take(request, reply, email))) return reply
      if (!isEmail(email)) return sendError(reply, 422, MESSAGES.badEmail)
      const found = accounts.byEmail(email)
      // The same answer for every address, so that the call tells nobody which ones are registered.
      if (found?.password_hash) {
        db.transaction(() => {
          const token = issueMailToken(db, found.id, 'reset')
          outbox.send('reset', {
            to: email,
            subject: '重置您的 Fenuvo 密码',
            body: `您好！\n\n我们收到了重置密码的请求。请在 24 小时内打开下面的链接设置新密码：\n${mailLink(request, '/user/reset', token)}\n\n如果这不是您本人的操作，请忽略这封邮件，您的密码不会改变。`,
          })
        })()
      }
      return { message: `重置密码邮件已发送到 ${email}，请查收` }
    },
  })

  app.route({
    ...declared(AccountRoutes.activate),
    handler: async (request, reply) => {
      // The token is in the address: keep it out of caches and of the next page's referrer.
      reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store')
      reply.header('Referrer-Policy', 'no-referrer')
      const userId = consumeMailToken(db, request.query.token ?? '', 'activate')
      if (userId === null) {
        return reply
          .code(400)
          .send(messagePage('激活链接无效', '链接已过期或已被使用过。账号已激活的，可以直接回到 APP 登录。'))
      }
      accounts.activate(userId)
      return reply.send(messagePage('账号激活成功', '现在可以回到 APP，打开登录页面，用刚才注册的邮箱登录。'))
    },
  })
}
