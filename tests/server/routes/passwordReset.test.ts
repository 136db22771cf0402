/** The reset mail's link opens a form that sets a new password once, within the link's lifetime. */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS, demoPassword } from '../../../server/src/db/seeds/users'
import { hashPasswordAtStartup, verifyPassword } from '../../../server/src/passwords'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
/**
 * Shared by the server and the tests: the server gets this directory at start, and `resetLink`
 * reads the mails from the `outbox` folder beneath it.
 */
let dataDir: string
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'fenu-reset-'))
  server = await startTestServer({ dataDir })
})
// The server closes first, so nothing is still using the directory when it is deleted.
afterAll(async () => {
  await server.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload })
const login = (email: string, password: string) => post('/v1/user/login', { email, password })

/** Asks for a reset mail and answers the path of its link, with the token. */
async function resetLink(email: string): Promise<{ path: string; token: string }> {
  const outbox = join(dataDir, 'outbox')
  // The folder may not exist before the first mail, so a missing one counts as empty. The names
  // noted here let the new mail be told from those of earlier tests.
  const before = new Set(existsSync(outbox) ? readdirSync(outbox) : [])
  expect((await post('/v1/user/forgot', { email })).statusCode).toBe(200)
  // Relies on the mail file being written before the 200 arrives, and on one request at a time.
  // With no new file, `find` gives undefined and `join` throws, which fails the test.
  const name = readdirSync(outbox).find((file) => !before.has(file))!
  // Takes the first http address up to the next whitespace. Only its path and query are returned,
  // since `inject` needs no host.
  const link = new URL(readFileSync(join(outbox, name), 'utf8').match(/http:\/\/\S+/)![0])
  return { path: link.pathname + link.search, token: link.searchParams.get('token')! }
}

/**
 * Encodes the fields as a browser form would, so NUL travels as `%00` and zero-width characters as
 * percent escapes.
 */
const submit = (fields: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: '/user/reset',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

describe('the password reset form', () => {
  it('sets the new password, ends the old logins, and takes its link once', async () => {
    const email = DEMO_USERS[2].email
    // Taken before the reset, so that the 401 further down shows this earlier token has stopped
    // working.
    const oldLogin = (await login(email, demoPassword())).json<{ access_token: string }>().access_token
    const { path, token } = await resetLink(email)

    const form = await server.app.inject({ method: 'GET', url: path })
    expect(form.statusCode).toBe(200)
    expect(form.headers['content-type']).toMatch(/^text\/html/)
    expect(form.headers['cache-control']).toBe('no-store')
    expect(form.headers['referrer-policy']).toBe('no-referrer')
    expect(form.body).toContain('<form method="post" action="/user/reset">')
    expect(form.body).toContain(`name="token" value="${token}"`)
    expect(form.body.match(/type="password"/g)).toHaveLength(2)

    const saved = await submit({ token, password: 'new-secret', password2: 'new-secret' })
    expect(saved.statusCode).toBe(200)
    expect(saved.body).toContain('密码已重设')

    expect((await login(email, 'new-secret')).statusCode).toBe(200)
    expect((await login(email, demoPassword())).statusCode).toBe(422)
    const lapsed = await server.app.inject({ method: 'GET', url: `/v1/merit/logs?access-token=${oldLogin}` })
    expect(lapsed.statusCode).toBe(401)

    // Posts a different password this time, so the closing login with `new-secret` proves that the
    // refused post changed nothing.
    const again = await submit({ token, password: 'other-secret', password2: 'other-secret' })
    expect(again.statusCode).toBe(400)
    expect(again.body).toContain('重置链接无效')
    expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(400)
    expect((await login(email, 'new-secret')).statusCode).toBe(200)
  })

  it.each([
    ['two different passwords', 'secret-one', 'secret-two', '两次输入的密码不一致'],
    ['a short password', 'abc12', 'abc12', '密码最少6个字符'],
    ['a password with NUL', 'secret\u00006', 'secret\u00006', '密码不能包含空字符'],
    ['a password of zero-width characters', '\u200B'.repeat(6), '\u200B'.repeat(6), '密码不能只由空白或不可见字符组成'],
  ])('shows the form again for %s, and keeps the link good', async (_, password, password2, message) => {
    // All four cases use this account, and the login check after the refusal needs it to hold the
    // demo password at the start.
    const email = DEMO_USERS[4].email
    const { token } = await resetLink(email)
    const refused = await submit({ token, password, password2 })
    expect(refused.statusCode).toBe(422)
    expect(refused.body).toContain(message)
    expect(refused.body).toContain(`name="token" value="${token}"`)
    expect((await login(email, demoPassword())).statusCode).toBe(200)
    expect((await submit({ token, password: 'fine-secret', password2: 'fine-secret' })).statusCode).toBe(200)
    expect((await login(email, 'fine-secret')).statusCode).toBe(200)
    // Back to the demo password for the next case.
    server.context.db
      .prepare('UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE email = ?) WHERE email = ?')
      .run(DEMO_USERS[0].email, email)
  })

  it.each([
    ['an expired link', () => server.context.db.prepare('UPDATE mail_tokens SET expires_at = unixepoch() - 1').run()],
    ['a link replaced by a newer mail', async () => void (await resetLink(DEMO_USERS[5].email))],
  ])('refuses %s, opened or posted', async (_, spoil) => {
    // The link must be fetched before `spoil` runs, since both ways of spoiling act on a link
    // already issued. No case changes this account's password, so nothing is restored afterwards.
    const { path, token } = await resetLink(DEMO_USERS[5].email)
    await spoil()
    expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(400)
    const posted = await submit({ token, password: 'late-secret', password2: 'late-secret' })
    expect(posted.statusCode).toBe(400)
    expect((await login(DEMO_USERS[5].email, 'late-secret')).statusCode).toBe(422)
  })

  it('answers a page, keeping the link good, while the server has too many passwords to hash', async () => {
    const email = DEMO_USERS[3].email
    const { token } = await resetLink(email)
    const stored = hashPasswordAtStartup('x')
    // Two checks running and eight in line fill the hashing gate.
    const filling = Array.from({ length: 10 }, () => verifyPassword('x', stored))
    const busy = await submit({ token, password: 'busy-secret', password2: 'busy-secret' })
    // Drains the gate before the assertions, so the retry below finds room and a failed assertion
    // leaves no hashing behind for the next test.
    await Promise.all(filling)
    expect(busy.statusCode).toBe(503)
    expect(busy.headers['content-type']).toMatch(/^text\/html/)
    expect(busy.body).toContain('服务器繁忙，请稍后再试')
    expect((await submit({ token, password: 'busy-secret', password2: 'busy-secret' })).statusCode).toBe(200)
    // Copies the first demo user's hash back, which works only while no test resets that user's
    // password.
    server.context.db
      .prepare('UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE email = ?) WHERE email = ?')
      .run(DEMO_USERS[0].email, email)
  })

  // `%j` prints the token as JSON, so the empty one shows as `""` in the test name.
  // `encodeURIComponent` keeps the markup a single query value.
  it.each(['', 'forged', '<script>x</script>'])('refuses the token %j without showing it back', async (token) => {
    const opened = await server.app.inject({ method: 'GET', url: `/user/reset?token=${encodeURIComponent(token)}` })
    expect(opened.statusCode).toBe(400)
    expect(opened.body).toContain('重置链接无效')
    expect(opened.body).not.toContain('<script>')
  })
})
