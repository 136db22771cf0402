/** Every refusal of a route's schema says in Chinese what is wrong, never in the validator's English. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { SEARCH_QUERY_MAX } from '@contract/rules'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
let token = ''
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(0)
})
afterAll(() => server.app.close())

/**
 * A row can't hold the finished request, because the token is known only once beforeAll has run;
 * the test passes it in. Calls that need no login ignore it.
 */
type Call = (token: string) => InjectOptions

const search =
  (payload: object): Call =>
  () => ({ method: 'POST', url: '/v1/search/match', payload })
/**
 * The payload is spread last, so a row replaces one field of a valid comment. A field given as
 * undefined is dropped when the body becomes JSON, which is how the row without an object number
 * sends none.
 */
const comment =
  (payload: object): Call =>
  (token) => ({
    method: 'POST',
    url: `/v1/comments?access-token=${token}`,
    payload: { content: '好货', obj_type: 0, obj_id: 1, ...payload },
  })
const follow =
  (payload: object): Call =>
  (token) => ({
    method: 'POST',
    url: `/v1/info/subjects/follow?access-token=${token}`,
    payload,
  })

describe('schema refusals', () => {
  // Each row breaks one rule, so only one message is possible. The search limit is put into the
  // expected text from the shared constant, and 1500 characters must stay above it. 2147483648 is
  // one more than the largest signed 32-bit number. The body "demo" with its quotes is valid JSON
  // but a string, and needs its content type set by hand because the payload is given as text.
  it.each<[string, Call, string]>([
    ['a search text over the limit', search({ query: '黄'.repeat(1500) }), `搜索内容不能超过${SEARCH_QUERY_MAX}个字符`],
    ['a search without its text', search({ type: 'all' }), '缺少搜索内容'],
    ['a search text that is a list', search({ query: ['黄瓜'] }), '搜索内容须为文字'],
    ['a search of an unknown kind', search({ query: '黄瓜', type: 'video' }), '类型不是可选的值'],
    ['a comment on an object type of text', comment({ obj_type: 'abc' }), '对象类型须为整数'],
    ['a comment on object 0', comment({ obj_id: 0 }), '对象编号不能小于1'],
    ['a comment without its object', comment({ obj_id: undefined }), '缺少对象编号'],
    ['a follow of a subject past the range', follow({ tagId: 2147483648 }), '分类不能大于2147483647'],
    [
      'a login without a password',
      () => ({ method: 'POST', url: '/v1/user/login', payload: { email: 'a@b.cn' } }),
      '缺少密码',
    ],
    [
      'a login whose body is no object',
      () => ({
        method: 'POST',
        url: '/v1/user/login',
        payload: '"demo"',
        headers: { 'content-type': 'application/json' },
      }),
      '请求数据须为JSON对象',
    ],
  ])('%s: 422 "请求数据有误：%s"', async (_what, call, message) => {
    const response = await server.app.inject(call(token))
    expect(response.statusCode).toBe(422)
    const reply = server.json<{ message: string }>(response)
    // The whole message is compared, prefix included, so a leftover English phrase can't slip in
    // beside the Chinese one.
    expect(reply.message).toBe(`请求数据有误：${message}`)
  })

  // The field is named by its meaning to the user, the grade, and not by its key orderModelId.
  it('a route that reads the refusal itself gives the same Chinese text', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/v1/merit/grade/buy?access-token=${token}`,
      payload: { orderModelId: 'abc', durationType: 1, payment_type_id: 1 },
    })
    expect(response.statusCode).toBe(422)
    expect(server.json<{ message: string }>(response).message).toBe('请求数据有误：会员等级须为整数')
  })
})
