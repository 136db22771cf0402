/**
 * How much of a request body the server reads. The largest real body is a
 * column of 20,000 characters, about 120 kB even with every character
 * escaped; uploads are multipart, with limits of their own (app.ts). JSON is
 * checked for its nesting before it is parsed: a body nested hundreds of
 * thousands deep takes JSON.parse long enough to stall every other client,
 * while the app's records go a few levels deep.
 */
import type { FastifyInstance } from 'fastify'

export const BODY_LIMIT = 128 * 1024
export const MAX_JSON_DEPTH = 16

/** Fastify's refusals of a body, in words the app shows. */
export const BODY_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容过大',
  FST_ERR_CTP_INVALID_JSON_BODY: '提交的数据不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '提交的数据不是有效的 JSON',
}

const TOO_DEEP = '提交的数据层级过深'

const QUOTE = 0x22
const BACKSLASH = 0x5c
const OPENERS = new Set([0x7b, 0x5b])
const CLOSERS = new Set([0x7d, 0x5d])

/** Whether the JSON text opens more than `max` objects or arrays inside each other; brackets in strings do not count. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === BACKSLASH) i++
      else if (c === QUOTE) inString = false
    } else if (c === QUOTE) inString = true
    else if (OPENERS.has(c)) {
      if (++depth > max) return true
    } else if (CLOSERS.has(c)) depth--
  }
  return false
}

/** Replaces the JSON parser with one that scans the nesting first, then parses as Fastify does (prototype keys refused). */
export function addJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(Object.assign(new Error(TOO_DEEP), { statusCode: 400 }), undefined)
      return
    }
    void parse(request, body as string, done)
  })
}
