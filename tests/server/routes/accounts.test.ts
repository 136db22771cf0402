/*
 * Exercises accounts through HTTP: password login, login through a sandbox provider, signup with
 * and without activation, password recovery, and the hiding of tokens in logged addresses. Each
 * group that needs a server starts one and shares it among its tests, so accounts, names and mails
 * made by one test are still there for the next. Provider logins take two calls, the sandbox's
 * sign-in and then the login with the information it returned. The mail tests use a folder on disk
 * and read the written mails back to follow their links.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { redactToken } from '../../../server/src/app'
import { DEMO_USERS, demoPassword } from '../../../server/src/db/seeds/users'
import type { LoginResult as LoginReply } from '@contract/accounts'
import { startTestServer, type TestServer } from '../helpers'

/**
 * The server is a parameter because each group below has its own.
 */
const post = (server: TestServer, url: string, payload: object) => server.app.inject({ method: 'POST', url, payload })

/**
 * The field is called email but takes a display name too. Without a password the demo users'
 * common one is sent, so accounts made by signup must give theirs.
 */
const login = (server: TestServer, email: string, password = demoPassword()) =>
  post(server, '/v1/user/login', { email, password })

/** A call that only a logged-in user may make, to see whom a token names. */
const tokenWorks = async (server: TestServer, token: string) =>
  (await post(server, `/v1/thumbs?access-token=${token}`, { obj_type: 0, obj_id: 1 })).statusCode === 200

describe('account login', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  // The second row has spaces around it as well as other letter case, so both are evened out
  // before the account is looked up.
  it.each([
    ['its e-mail address', DEMO_USERS[0].email],
    ['its e-mail address in other letter case', ' DEMO@Fenuvo.TEST '],
    ['its display name', DEMO_USERS[0].name],
  ])('logs the VIP demo user in by %s', async (_, account) => {
    const response = await login(server, account)
    expect(response.statusCode).toBe(200)
    const reply = response.json<LoginReply>()
    expect(reply.profile).toMatchObject({ display_name: DEMO_USERS[0].name, is_vip: true })
    // The avatar must be an absolute address; the host is left open here.
    expect(reply.profile.avatar).toMatch(/^http:\/\/[^/]+\/files\/demo\/avatar-1\.svg$/)
    const range = reply.profile.is_vip_range!
    // The period is in seconds since 1970, hence the division of the millisecond clock. Now has to
    // lie inside it for is_vip to be true.
    expect(range.start_time).toBeLessThanOrEqual(Date.now() / 1000)
    expect(range.end_time).toBeGreaterThan(Date.now() / 1000)
    expect(await tokenWorks(server, reply.access_token)).toBe(true)
  })

  it('gives a user without VIP period false and null', async () => {
    const reply = (await login(server, DEMO_USERS[1].email)).json<LoginReply>()
    expect(reply.profile).toMatchObject({ is_vip: false, is_vip_range: null })
  })

  // The three causes share one message, so the reply doesn't reveal whether an account exists.
  it.each([
    ['a wrong password', DEMO_USERS[0].email, 'wrong-password'],
    ['an unknown account', 'nobody@fenuvo.test', demoPassword()],
    ['an empty account', '', ''],
  ])('refuses %s with 422', async (_, account, password) => {
    const response = await login(server, account, password)
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ message: '账号或密码错误' })
  })

  it('answers a body without password with 422', async () => {
    const response = await post(server, '/v1/user/login', { email: DEMO_USERS[0].email })
    expect(response.statusCode).toBe(422)
    // Only asks for some message, since its wording is checked with the other schema refusals.
    expect(response.json<{ message: string }>().message).toBeTruthy()
  })
})

describe('provider login', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  interface Authorized {
    userInfo: Record<string, string>
    sandboxUser: string
  }
  /** The sandbox's sign-in: a new sandbox user unless `sandboxUser` names one it made before. */
  const authorize = async (provider: string, nickname: string, sandboxUser?: string) =>
    (await post(server, '/sandbox/oauth/authorize', { provider, nickname, sandboxUser })).json<Authorized>()
  const userInfo = async (provider: string, nickname: string) => (await authorize(provider, nickname)).userInfo
  // Expects success itself, so a test of a refusal has to post directly instead.
  const providerLogin = async (provider: string, info: Record<string, string>) => {
    // The login route has its own names for the providers: weixin is called wechat there and
    // sinaweibo weibo. A provider not listed would send client=undefined.
    const client = { weixin: 'wechat', qq: 'qq', sinaweibo: 'weibo' }[provider]
    const response = await post(server, `/v1/user/auth?client=${client}`, info)
    expect(response.statusCode).toBe(200)
    return response.json<LoginReply>()
  }

  // The account hangs on the sandbox user, not on the nickname. The first sign-in gives an id,
  // which is handed back on the second to come as the same person under another nickname.
  it('logs the same sandbox user in to the same account on every login, whatever the nickname', async () => {
    const signIn = await authorize('qq', '小李种菜')
    const info = signIn.userInfo
    const first = await post(server, '/v1/user/auth?client=qq', info)
    expect(first.statusCode).toBe(200)
    const reply = first.json<LoginReply>()
    expect(reply.profile).toMatchObject({
      display_name: '小李种菜',
      avatar: '/static/images/user.png',
      is_vip: false,
      is_vip_range: null,
    })
    expect(await tokenWorks(server, reply.access_token)).toBe(true)

    const again = await authorize('qq', '小李', signIn.sandboxUser)
    expect(again.sandboxUser).toBe(signIn.sandboxUser)
    const second = await providerLogin('qq', again.userInfo)
    expect(second.id).toBe(reply.id)
    // The nickname only names the account when it is made; later logins leave the name alone.
    expect(second.profile.display_name).toBe('小李种菜')
    // A login gives a new token each time and doesn't hand out the earlier one.
    expect(second.access_token).not.toBe(reply.access_token)
  })

  // The order decides the names: whoever logs in first keeps the plain one, and the second gets
  // _2.
  it('makes two accounts for two sandbox users of the same nickname; the second name gets a number', async () => {
    const first = await providerLogin('weixin', await userInfo('weixin', '同名农户'))
    const second = await providerLogin('weixin', await userInfo('weixin', '同名农户'))
    expect(second.id).not.toBe(first.id)
    expect([first.profile.display_name, second.profile.display_name]).toEqual(['同名农户', '同名农户_2'])
  })

  // The id of the qq user isn't known while the table is built, so the row holds the word from-qq,
  // which the test swaps for the real id.
  it.each([
    ['a sandbox user the sandbox never made', 'f'.repeat(32)],
    ['another provider’s sandbox user', 'from-qq'],
  ])('takes %s for a new one', async (_, given) => {
    const qq = await authorize('qq', '换号')
    const sandboxUser = given === 'from-qq' ? qq.sandboxUser : given
    const signIn = await authorize('sinaweibo', '换号', sandboxUser)
    // An id that isn't valid for this provider is not adopted: the sandbox answers with a new one
    // of its own.
    expect(signIn.sandboxUser).not.toBe(sandboxUser)
    expect(signIn.userInfo.openId).not.toBe(qq.userInfo.openId)
  })

  const VIP = DEMO_USERS[0].name
  // Twenty characters, the full length of a name.
  const LONG = '长'.repeat(20)
  // The first four nicknames look like the VIP user's name, so they must count as taken even with
  // invisible characters around them. They share a server and each takes the next free number,
  // which is why the pattern accepts any. The last two names are free: they only lose the mark or
  // the outer spaces and get no number.
  it.each([
    ['another user’s display name', VIP, new RegExp(`^${VIP}_\\d+$`)],
    ['another user’s display name after a zero-width space', `\u200b${VIP}`, new RegExp(`^${VIP}_\\d+$`)],
    ['another user’s display name before a right-to-left override', `${VIP}\u202e`, new RegExp(`^${VIP}_\\d+$`)],
    ['another user’s display name in direction isolates', `\u2066${VIP}\u2069`, new RegExp(`^${VIP}_\\d+$`)],
    ['a name with a left-to-right mark', '稻\u200e田', /^稻田$/],
    ['spaces around the name', '  果农小张  ', /^果农小张$/],
  ])('names the account of %s as no one else is named', async (_, nickname, name) => {
    const reply = await providerLogin('qq', await userInfo('qq', nickname))
    expect(reply.profile.display_name).toMatch(name)
  })

  // Adding _2 to 20 characters would make 22, so the name is cut to 18 and comes out at 20 again.
  it('shortens a taken name of full length to fit its number', async () => {
    const first = await providerLogin('qq', await userInfo('qq', LONG))
    const second = await providerLogin('qq', await userInfo('qq', LONG))
    expect([first.profile.display_name, second.profile.display_name]).toEqual([LONG, `${'长'.repeat(18)}_2`])
  })

  // Names are compared without regard to letter case, but the new account keeps the case it came
  // with.
  it('tells a taken name in other letter case', async () => {
    const first = await providerLogin('qq', await userInfo('qq', 'Farmer Li'))
    const second = await providerLogin('qq', await userInfo('qq', 'FARMER LI'))
    expect([first.profile.display_name, second.profile.display_name]).toEqual(['Farmer Li', 'FARMER LI_2'])
  })

  // Login accepts a display name or an e-mail address in the same field, so a name that is
  // someone's address could stand for two accounts. Such nicknames, and those with nothing
  // visible, are replaced by 用户 and the first six characters of the openId.
  it.each([
    ['an e-mail address', DEMO_USERS[0].email],
    ['an e-mail address with a zero-width space', `\u200b${DEMO_USERS[1].email}`],
    ['nothing but invisible characters', '\u200b\u200d\u2060'],
  ])('gives the account of %s a name of its own', async (_, nickname) => {
    const info = await userInfo('qq', nickname)
    const reply = await providerLogin('qq', info)
    expect(reply.profile.display_name).toBe(`用户${info.openId!.slice(0, 6)}`)
  })

  // All rows start from information the sandbox has just issued. The first three alter one field
  // of it afterwards; the last two leave it as it is and name the wrong client or none.
  it.each([
    ['a changed nickName', 'weixin', 'wechat', (info: Record<string, string>) => ({ ...info, nickName: '冒名' })],
    [
      'a changed credential',
      'weixin',
      'wechat',
      (info: Record<string, string>) => ({ ...info, credential: 'f'.repeat(64) }),
    ],
    [
      'another provider in the information',
      'weixin',
      'wechat',
      (info: Record<string, string>) => ({ ...info, provider: 'qq' }),
    ],
    ['a client that is not the provider', 'sinaweibo', 'qq', (info: Record<string, string>) => info],
    ['no client', 'sinaweibo', '', (info: Record<string, string>) => info],
  ])('refuses %s with 401', async (_, provider, client, change) => {
    const info = change(await userInfo(provider, '老张'))
    const response = await post(server, `/v1/user/auth?client=${client}`, info)
    expect(response.statusCode).toBe(401)
    expect(response.json<{ message: string }>().message).toMatch(/授权|登录/)
  })
})

// Started with the default settings, where signup needs no mail and the account can be used at
// once.
describe('signup without activation', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  // Signing up with capitals and then logging in and signing up again in lower case shows that an
  // address is one account however it is written.
  it('creates an account that logs in at once, and refuses the address a second time', async () => {
    const created = await post(server, '/v1/user/signup', { email: 'New.Farmer@Example.com', newPassword: 'secret6' })
    expect(created.statusCode).toBe(201)
    // Code 1 means the account is ready to log in; the signup that waits for its mail answers 0.
    expect(created.json()).toEqual({ code: 1, message: '注册成功，现在可以用邮箱登录了' })
    expect((await login(server, 'new.farmer@example.com', 'secret6')).statusCode).toBe(200)

    const again = await post(server, '/v1/user/signup', {
      email: 'new.farmer@example.com',
      newPassword: 'other-secret',
    })
    expect(again.statusCode).toBe(422)
    expect(again.json()).toMatchObject({ message: '该邮箱已被注册' })
  })

  // The password 12345 is one character short of the minimum.
  it.each([
    [{ email: 'not-an-address', newPassword: 'secret6' }, '请输入正确的Email地址'],
    [{ email: 'short@example.com', newPassword: '12345' }, '密码最少6个字符'],
    [{ email: DEMO_USERS[2].email, newPassword: 'secret6' }, '该邮箱已被注册'],
  ])('refuses %o with 422 "%s"', async (body, message) => {
    const response = await post(server, '/v1/user/signup', body)
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ message })
  })
})

// The tests share one outbox folder and run in order. The first expects exactly one mail in it, so
// a test that sends mail can't be put before it.
describe('signup with activation mail, and password recovery', () => {
  let server: TestServer
  let dataDir: string
  const outbox = () => join(dataDir, 'outbox')
  const mailNames = () => readdirSync(outbox())
  const readMail = (name: string) => readFileSync(join(outbox(), name), 'utf8')
  // Finds http links only, which is what the test server's public origin gives. A mail without a
  // link makes it throw, and the test fails there.
  const linkIn = (mail: string) => new URL(mail.match(/http:\/\/\S+/)![0])

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'fenu-accounts-'))
    server = await startTestServer({ dataDir, signupActivation: 'email' })
  })
  afterAll(async () => {
    // Closed first, so that nothing is still using the folder when it is removed.
    await server.app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('keeps the account pending until the link of its mail is opened, once', async () => {
    const created = await post(server, '/v1/user/signup', { email: 'pending@example.com', newPassword: 'secret6' })
    expect(created.statusCode).toBe(201)
    expect(created.json()).toEqual({
      code: 0,
      message: '注册成功，激活邮件已发送到 pending@example.com，请打开邮件中的链接激活账号',
    })

    // The password is right, so the refusal comes from the pending state, and its message has to
    // speak of activation.
    const early = await login(server, 'pending@example.com', 'secret6')
    expect(early.statusCode).toBe(422)
    expect(early.json<{ message: string }>().message).toMatch(/激活/)

    const names = mailNames()
    expect(names).toHaveLength(1)
    const mail = readMail(names[0]!)
    expect(mail).toContain('To: pending@example.com')
    const link = linkIn(mail)
    expect(link.pathname).toBe('/user/activate')

    // Only path and query are passed on: inject() hands the request straight to the app, so the
    // link's host is not contacted.
    const opened = await server.app.inject({ method: 'GET', url: link.pathname + link.search })
    expect(opened.statusCode).toBe(200)
    expect(opened.headers['content-type']).toMatch(/^text\/html/)
    expect(opened.body).toContain('账号激活成功')
    expect((await login(server, 'pending@example.com', 'secret6')).statusCode).toBe(200)

    // The link works once. The second opening is refused with 400, just like a token that was
    // never issued.
    const reused = await server.app.inject({ method: 'GET', url: link.pathname + link.search })
    expect(reused.statusCode).toBe(400)
    const forged = await server.app.inject({ method: 'GET', url: '/user/activate?token=forged' })
    expect(forged.statusCode).toBe(400)
    // The page is HTML as written, not a JSON text of it.
    expect(forged.headers['content-type']).toContain('text/html')
    expect(forged.body).toMatch(/^<!doctype html>/)
  })

  // The reply is the same for both addresses, so it doesn't tell who has an account; only the
  // outbox shows the difference.
  it.each([
    ['a registered address', DEMO_USERS[3].email, 1],
    ['an unknown address', 'stranger@example.com', 0],
  ])('answers 200 for %s and mails only a registered one', async (_, email, mailed) => {
    // The outbox already holds mails of earlier tests, so the new ones are found by leaving out
    // the names seen before the call.
    const before = new Set(mailNames())
    const response = await post(server, '/v1/user/forgot', { email })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ message: `重置密码邮件已发送到 ${email}，请查收` })
    const written = mailNames().filter((name) => !before.has(name))
    expect(written).toHaveLength(mailed)
    if (mailed) {
      const mail = readMail(written[0]!)
      expect(mail).toContain(`To: ${email}`)
      expect(linkIn(mail).pathname).toBe('/user/reset')
      // At least 20 letters, digits, underscores or hyphens, none of which needs escaping in a
      // link.
      expect(linkIn(mail).searchParams.get('token')).toMatch(/^[\w-]{20,}$/)
    }
  })

  it('refuses an address that is no e-mail address with 422', async () => {
    const response = await post(server, '/v1/user/forgot', { email: 'nope' })
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ message: '请输入正确的Email地址' })
  })
})

describe('request log', () => {
  // Both parameter names are covered, access-token and token. The second row has another parameter
  // behind the token, so the hiding must stop at the ampersand and leave x=1 readable.
  it.each([
    ['/v1/comments?filter[obj_id]=1&access-token=abc', '/v1/comments?filter[obj_id]=1&access-token=[hidden]'],
    ['/user/activate?token=abc&x=1', '/user/activate?token=[hidden]&x=1'],
  ])('hides the token of %s', (url, logged) => {
    expect(redactToken(url)).toBe(logged)
  })
})
