/** Text that shows nothing, or NUL characters, is refused where users type it. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../../../server/src/db/seeds/users'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
let token = ''
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(0) // a VIP member: no daily feed limit
})
afterAll(() => server.app.close())

const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload })
/**
 * A table name can't be a bound parameter in SQL, so it is put into the text; callers pass fixed
 * names from this file.
 */
const count = (table: string) =>
  (server.context.db.prepare(`SELECT COUNT(*) AS total FROM ${table}`).get() as { total: number }).total

/**
 * Five code points that take no width: zero-width space, non-joiner, joiner, word joiner and byte
 * order mark. Twice over they make a password of ten characters, long enough that its length can't
 * be the reason for the refusal.
 */
const ZERO_WIDTH = '\u200B\u200C\u200D\u2060\uFEFF'

/**
 * Checks the exact message as well as the status, because 422 alone would not tell which rule
 * refused the text.
 */
const expectRefusal = (response: { statusCode: number; json: () => unknown }, message: string) => {
  expect(response.statusCode).toBe(422)
  expect((response.json() as { message: string }).message).toBe(message)
}

describe('sign-up', () => {
  // The name of a new account comes from the part of the address before the @, which is why the
  // last row is refused although its address is unused. The NUL passwords have at least six
  // characters, so they too fail for their content and not for their length.
  it.each([
    ['a NUL in the address', { email: 'far\u0000mer@example.com', newPassword: 'secret6' }, '请输入正确的Email地址'],
    [
      'a zero-width space in the address',
      { email: 'far\u200Bmer@example.com', newPassword: 'secret6' },
      '请输入正确的Email地址',
    ],
    [
      'an address of zero-width characters',
      { email: `${ZERO_WIDTH}@${ZERO_WIDTH}.cn`, newPassword: 'secret6' },
      '请输入正确的Email地址',
    ],
    [
      'a direction isolate in the address',
      { email: 'far\u2066mer@example.com', newPassword: 'secret6' },
      '请输入正确的Email地址',
    ],
    ['a NUL in the password', { email: 'farmer1@example.com', newPassword: 'secret\u00006' }, '密码不能包含空字符'],
    ['a password of NULs', { email: 'farmer2@example.com', newPassword: '\u0000'.repeat(8) }, '密码不能包含空字符'],
    [
      'a password of zero-width characters',
      { email: 'farmer3@example.com', newPassword: ZERO_WIDTH.repeat(2) },
      '密码不能只由空白或不可见字符组成',
    ],
    [
      'an address whose name is another user’s display name',
      { email: `${DEMO_USERS[0].name}@example.com`, newPassword: 'secret6' },
      `用户名“${DEMO_USERS[0].name}”已被其他用户使用，请换一个邮箱注册`,
    ],
  ])('refuses %s with 422 and makes no account', async (_, body, message) => {
    if (body.email.startsWith('DEMO'))
      server.context.db.prepare("UPDATE users SET display_name = 'Demo' WHERE id = 2").run()
    // Counted just before and after the call: an account made in spite of the 422 would show here.
    const before = count('users')
    expectRefusal(await post('/v1/user/signup', body), message)
    expect(count('users')).toBe(before)
  })

  it('takes an address whose name no one has', async () => {
    expect(
      (await post('/v1/user/signup', { email: 'new.grower@example.com', newPassword: 'secret6' })).statusCode,
    ).toBe(201)
  })
})

// Both kinds of text obey the same rules and differ in the table, the shape of the body, the route
// and the wording, so the tests below run once for each.
describe.each([
  [
    'comment',
    'comments',
    (content: string) => ({ content, obj_type: 0, obj_id: 1 }),
    '/v1/comments',
    '请输入回复内容',
    '评论内容不能包含空字符',
  ],
  ['feed', 'feeds', (content: string) => ({ content }), '/v1/feed/default', '说点什么...', '动态内容不能包含空字符'],
])('a %s', (_, table, body, url, emptyMessage, nulMessage) => {
  // Emptiness is judged first: text of nothing but NULs gets the message for empty text, and the
  // one about NULs is for text that has something else to show.
  it.each([
    ['only NUL characters', '\u0000\u0000\u0000', emptyMessage],
    ['only zero-width characters', ZERO_WIDTH, emptyMessage],
    ['zero-width characters and spaces', ` ${ZERO_WIDTH} \n ${ZERO_WIDTH}`, emptyMessage],
    ['a NUL inside its text', '好\u0000货', nulMessage],
  ])('of %s is refused with 422 and not stored', async (_case, content, message) => {
    const before = count(table)
    expectRefusal(await post(`${url}?access-token=${token}`, body(content)), message)
    expect(count(table)).toBe(before)
  })

  // The joiner ties a man and a sheaf of rice into one farmer emoji. Refusing zero-width
  // characters outright, and not just text made of them alone, would turn away ordinary emoji.
  it('with a zero-width joiner inside its text is taken', async () => {
    const response = await post(`${url}?access-token=${token}`, body('👨\u200D🌾 今天收玉米'))
    expect(response.statusCode).toBe(201)
  })
})
