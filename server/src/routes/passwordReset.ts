/**
 * The page that the password reset mail links to (`?token=…`): a
 * form for the new password, typed twice. The link's token is checked when
 * the page opens and used up when the new password is saved, so each link
 * sets one password, within its lifetime (accounts/mailTokens.ts). Saving
 * also ends the account's logins, since whoever knew the old password may
 * hold one of them.
 */
import type { FastifyReply } from 'fastify'
import { AccountRoutes } from '@contract/accounts'
import type { Api, ServerContext } from '../context'
import { accountRepository } from '../accounts/repository'
import { createAttemptLimiter } from '../accounts/attempts'
import { consumeMailToken, peekMailToken } from '../accounts/mailTokens'
import { messagePage, resetFormPage } from '../accounts/pages'
import { passwordRefusal } from '../accounts/passwordRules'
import { declared } from '../http/route'
import { hashPassword, PasswordsBusy } from '../passwords'

const BAD_LINK = ['重置链接无效', '链接已过期或已被使用过。请回到 APP，在“忘记密码”页面重新发送重置密码邮件。'] as const
const MISMATCH = '两次输入的密码不一致'

/** The pages carry the link's token: keep them out of caches and of the next page's referrer. */
function htmlReply(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(html)
}

export default function passwordReset(app: Api, { db, settings }: ServerContext) {
  const attempts = createAttemptLimiter(app, settings.accountAttempts)
  const accounts = accountRepository(db)

  // The form posts as a browser does, without a script.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.route({
    ...declared(AccountRoutes.resetForm),
    handler: async (request, reply) => {
      const token = request.query.token ?? ''
      if (peekMailToken(db, token, 'reset') === null) return htmlReply(reply, 400, messagePage(...BAD_LINK))
      return htmlReply(reply, 200, resetFormPage(token))
    },
  })

  app.route({
    ...declared(AccountRoutes.reset),
    handler: async (request, reply) => {
      const { token = '', password = '', password2 = '' } = request.body
      if (!(await attempts.take(request, reply, `reset:${token}`))) return reply
      if (peekMailToken(db, token, 'reset') === null) return htmlReply(reply, 400, messagePage(...BAD_LINK))
      const refusal = password !== password2 ? MISMATCH : passwordRefusal(password)
      if (refusal) return htmlReply(reply, 422, resetFormPage(token, refusal))

      let passwordHash: string
      try {
        passwordHash = await hashPassword(password)
      } catch (error) {
        // The form is a browser's page: a busy server answers it with a page too, and the link stays good.
        if (!(error instanceof PasswordsBusy)) throw error
        return htmlReply(reply.header('Retry-After', '1'), 503, messagePage('请稍后再试', error.message))
      }
      // Used up and saved together: a second post of the same form finds the link used.
      const saved = db.transaction(() => {
        const userId = consumeMailToken(db, token, 'reset')
        if (userId === null) return false
        accounts.resetPassword(userId, passwordHash)
        return true
      })()
      if (!saved) return htmlReply(reply, 400, messagePage(...BAD_LINK))
      return htmlReply(reply, 200, messagePage('密码已重设', '现在可以回到 APP，打开登录页面，用新密码登录。'))
    },
  })
}
