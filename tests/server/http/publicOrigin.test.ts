/** Every absolute address the server writes starts with its configured public origin, whatever the request's Host says. */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../../../server/src/db/seeds/users'
import { readSettings } from '../../../server/src/settings'
import { startTestServer, TEST_PUBLIC_URL, type TestServer } from '../helpers'

/**
 * Each pair is a name for the test title and the headers to send. The third leaves Host alone and
 * claims another host and protocol the way a proxy would.
 */
const FORGED_HOSTS = [
  ['Host', { host: 'attacker.example' }],
  ['Host with a port', { host: 'attacker.example:8443' }],
  ['X-Forwarded-Host', { 'x-forwarded-host': 'attacker.example', 'x-forwarded-proto': 'https' }],
] as const

describe('links of account mails', () => {
  let server: TestServer
  let dataDir: string
  // Takes the last name in sorted order, so it relies on the names of mail files sorting in the
  // order they were written.
  const newestMail = () => {
    const outbox = join(dataDir, 'outbox')
    const name = readdirSync(outbox).sort().at(-1)!
    return readFileSync(join(outbox, name), 'utf8')
  }
  // A match with the g flag gives null when nothing is found; the empty list lets the length
  // checks report that plainly.
  const linksIn = (mail: string) => mail.match(/\bhttps?:\/\/\S+/g) ?? []

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'fenu-origin-'))
    // Mails are read from files, so this server needs a real folder, and signup writes one only
    // with activation by e-mail.
    server = await startTestServer({ dataDir, signupActivation: 'email' })
  })
  afterAll(async () => {
    await server.app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it.each(FORGED_HOSTS)('point to the public origin in a reset mail asked for with a forged %s', async (_, headers) => {
    const sent = await server.app.inject({
      method: 'POST',
      url: '/v1/user/forgot',
      headers,
      payload: { email: DEMO_USERS[1].email },
    })
    expect(sent.statusCode).toBe(200)
    const links = linksIn(newestMail())
    // One link exactly: a second one under the forged host would go unnoticed if only the first
    // were looked at.
    expect(links).toHaveLength(1)
    expect(links[0]).toMatch(new RegExp(`^${TEST_PUBLIC_URL}/user/reset\\?token=`))
  })

  // An address can sign up only once, and the rows share a server, so each uses a new one:
  // origin1, origin2, origin3.
  let signups = 0
  it.each(FORGED_HOSTS)(
    'point to the public origin in an activation mail of a signup with a forged %s',
    async (_, headers) => {
      const email = `origin${++signups}@example.com`
      const created = await server.app.inject({
        method: 'POST',
        url: '/v1/user/signup',
        headers,
        payload: { email, newPassword: 'secret6' },
      })
      expect(created.statusCode).toBe(201)
      const links = linksIn(newestMail())
      expect(links).toHaveLength(1)
      expect(links[0]).toMatch(new RegExp(`^${TEST_PUBLIC_URL}/user/activate\\?token=`))
    },
  )
})

describe('addresses of files and pages in replies', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  // Searches the raw reply text, so addresses in any field are found, however deep. A match ends
  // at a quote or a backslash, which is where a JSON string or an escape in it ends.
  const addressesIn = (body: string) => body.match(/\bhttps?:\/\/[^"\\]+/g) ?? []

  it.each(FORGED_HOSTS)('start with the public origin under a forged %s', async (_, headers) => {
    const list = await server.app.inject({ method: 'GET', url: '/v1/feed/default', headers })
    expect(list.statusCode).toBe(200)
    // The detail is asked for by the first feed of the list, so the demo data must hold at least
    // one.
    const id = list.json<{ items: { id: number }[] }>().items[0]!.id
    const detail = await server.app.inject({ method: 'GET', url: `/v1/feed/default/${id}`, headers })
    expect(detail.statusCode).toBe(200)
    const addresses = [...addressesIn(list.body), ...addressesIn(detail.body)]
    // Shows that the replies do contain addresses; without it the next check would pass on an
    // empty list.
    expect(addresses).toContain(`${TEST_PUBLIC_URL}/feed/${id}`)
    expect(addresses.filter((address) => !address.startsWith(`${TEST_PUBLIC_URL}/`))).toEqual([])
  })
})

describe('the public origin setting', () => {
  // Reads the settings from a plain record without starting a server; the two fixed entries are
  // there for all rows, and a row adds only what it is about.
  const settings = (env: Record<string, string>) =>
    readSettings({ FENU_DATA_DIR: ':memory:', FENU_SECRET: 'x', ...env }).publicUrl
  // An origin is scheme, host and port without a closing slash, so that a path can be appended
  // directly. The IPv6 host needs its brackets, or its colons could not be told from the one
  // before the port.
  it.each([
    ['the listening address when unset', {}, 'http://127.0.0.1:8080'],
    ['the listening address of a given host and port', { HOST: '0.0.0.0', PORT: '9000' }, 'http://0.0.0.0:9000'],
    ['an IPv6 listening address in brackets', { HOST: '::1', PORT: '9000' }, 'http://[::1]:9000'],
    ['FENU_PUBLIC_URL', { FENU_PUBLIC_URL: 'https://shop.fenuvo.test' }, 'https://shop.fenuvo.test'],
    [
      'FENU_PUBLIC_URL without its closing slash',
      { FENU_PUBLIC_URL: 'https://shop.fenuvo.test:8443/' },
      'https://shop.fenuvo.test:8443',
    ],
  ])('is %s', (_, env, expected) => {
    expect(settings(env)).toBe(expected)
  })

  // In order: no scheme, a scheme other than HTTP, a path, and a query. The error must name the
  // variable, so whoever starts the server can see which setting to change.
  it.each([
    'shop.fenuvo.test',
    'ftp://shop.fenuvo.test',
    'https://shop.fenuvo.test/app',
    'https://shop.fenuvo.test/?a=1',
  ])('refuses FENU_PUBLIC_URL=%s', (value) => {
    expect(() => settings({ FENU_PUBLIC_URL: value })).toThrow(/FENU_PUBLIC_URL/)
  })
})
