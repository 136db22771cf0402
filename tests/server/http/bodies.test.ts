/** Request bodies are read only as far as the largest real one needs, and JSON only as deep as real records go. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(0)
})
afterAll(() => server.app.close())

/**
 * The payload goes out as the raw string it is given, with the content type set by hand. That lets
 * a test send broken JSON or an exact number of bytes, which an object payload, serialised on the
 * way, could not do.
 */
const postJson = (url: string, payload: string) =>
  server.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })
const postColumn = (payload: string) => postJson(`/v1/note/posts?access-token=${token}`, payload)

/** JSON with every character outside ASCII written as \uXXXX, as some clients send it. */
const asciiJson = (value: unknown) =>
  JSON.stringify(value).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)

/**
 * Each level costs six characters: nested(2) is {"a":{"a":1}}, so nested(200_000) is 1,200,001
 * bytes and nested(20_000) is 120,001.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`
const nestedArrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`

describe('body size', () => {
  // The content takes 60,000 bytes as UTF-8, three for a character, and 120,000 once each is
  // escaped to six. Both forms must pass, so the size limit has to lie above the escaped one; the
  // refused column of 40,000 characters takes 240,000.
  const column = { title: '蔬菜种植全攻略', content: '种'.repeat(20000), tags: '蔬菜' }

  it.each([
    ['as the app sends it', JSON.stringify(column)],
    ['with every character escaped', asciiJson(column)],
  ])('takes a column of the longest text allowed %s', async (_, payload) => {
    const response = await postColumn(payload)
    expect(response.statusCode).toBe(201)
  })

  it.each([
    ['a column of twice the longest text, escaped', asciiJson({ ...column, content: '种'.repeat(40000) })],
    ['a megabyte of nesting', nested(200_000)],
  ])('refuses %s with 413 before reading it as JSON', async (_, payload) => {
    const response = await postColumn(payload)
    expect(response.statusCode).toBe(413)
    expect(response.json()).toMatchObject({ status: 413, message: '提交的内容过大' })
  })
})

describe('JSON nesting', () => {
  const DEEP = '提交的数据层级过深'

  // The row of 20,000 levels is about as large as the escaped column accepted above, so its 400
  // comes from the depth and not from the size.
  it.each([
    ['objects 40 deep', nested(40)],
    ['arrays 40 deep', nestedArrays(40)],
    ['objects 20,000 deep, under the size limit', nested(20_000)],
    [
      'a column whose tags field holds deep arrays',
      `{"title":"蔬菜种植全攻略","content":"x","tags":${nestedArrays(40)}}`,
    ],
  ])('refuses %s with 400', async (_, payload) => {
    const response = await postColumn(payload)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ status: 400, message: DEEP })
  })

  // The first content holds 200 opening brackets inside one string. In the second row a backslash
  // and a quote stand before the brackets, sent as \\\"; a depth count that misread those escapes
  // would think the string had ended and count what follows.
  it.each([
    [
      'brackets inside a string',
      JSON.stringify({ title: '[[[[[[[[[[{{{{{{{{{{', content: '[{'.repeat(100), tags: '' }),
    ],
    ['escaped quotes before brackets', JSON.stringify({ title: '"[[[["', content: '\\"[{'.repeat(100), tags: '' })],
  ])('does not count %s as nesting', async (_, payload) => {
    const response = await postColumn(payload)
    // Read as JSON and judged by the column's own rules (its content is no real column).
    expect(response.statusCode).not.toBe(400)
    expect(response.statusCode).not.toBe(413)
  })

  // The second body is well-formed JSON and shallow: it is refused for its __proto__ key alone.
  it.each([
    ['a body that is no JSON', '{"title":', 400],
    ['a prototype key', '{"__proto__":{"admin":true},"title":"x","content":"y"}', 400],
  ])('still refuses %s', async (_, payload, status) => {
    expect((await postColumn(payload)).statusCode).toBe(status)
  })
})
