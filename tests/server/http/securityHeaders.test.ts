/** Every reply carries the security headers: the API, refusals, files, the built app and the account pages. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
let distDir: string
beforeAll(async () => {
  // A folder with nothing but a page is enough for the server to have an app to send at the root.
  distDir = mkdtempSync(join(tmpdir(), 'fenu-dist-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Fenuvo</title>')
  // The update address is given so that its origin can be looked for in the policy's connect-src
  // below.
  server = await startTestServer({
    distDir,
    update: { version: '2.1.0', note: '', androidUrl: 'https://downloads.example.com/fenuvo.apk' },
  })
})
afterAll(async () => {
  await server.app.close()
  rmSync(distDir, { recursive: true, force: true })
})

/** The policy's directives by name. */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((entry) => entry.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values]),
  )

describe('security headers', () => {
  // The rows are chosen for the different ways a reply comes about, successes and refusals alike,
  // so a handler that answers without the headers is caught. The statuses are not checked here.
  it.each([
    ['an API reply', 'GET', '/v1/clients'],
    ['a refusal', 'GET', '/v1/merit/logs?access-token=nobody'],
    ['a missing page', 'GET', '/no/such/page'],
    ['a stored file', 'GET', '/files/demo/avatar-1.svg'],
    ['the built app', 'GET', '/'],
    ['the reset page', 'GET', '/user/reset?token=forged'],
    ['a login', 'POST', '/v1/user/login'],
  ])('are on %s', async (_, method, url) => {
    const response = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
    // A missing header turns into the text "undefined", which holds none of the directives looked
    // up next, so the test still fails where it should.
    const policy = directives(String(response.headers['content-security-policy']))
    // Whole source lists are compared, here and below, so an additional source fails the test as
    // much as a missing one.
    expect(policy.get('frame-ancestors')).toEqual(["'self'"])
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('form-action')).toEqual(["'self'"])
  })

  it('let the app reach this server and the update package, frame outside pages and show outside pictures', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' })
    const policy = directives(String(response.headers['content-security-policy']))
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://downloads.example.com'])
    // Outside pages may be framed over plain http too, whereas outside pictures are allowed over
    // https only.
    expect(policy.get('frame-src')).toEqual(['https:', 'http:'])
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:'])
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"])
    // The icon fonts are the app's own files: no font from another site.
    expect(policy.get('font-src')).toEqual(["'self'", 'data:'])
    // That directive makes browsers turn http requests into https ones, which would break a server
    // reached over plain http and the http pages allowed in frames.
    expect(policy.has('upgrade-insecure-requests')).toBe(false)
  })
})
