/*
 * Checks how long a login token is accepted and when old ones are deleted from the database. Tests
 * don't wait for days to pass: they log in, move the stored creation times back, then try the
 * token on a route that needs a login or count the rows left. The server variable is shared, and
 * each test that needs a server starts its own with the lifetime it wants. Ageing touches all
 * stored tokens, so a token meant to stay fresh has to be made after it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSettings } from '../../../server/src/settings'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
afterEach(() => server?.app.close())

/**
 * In seconds, the unit of unixepoch(); the timer test multiplies it by 1000 for milliseconds.
 */
const DAY = 86400

/** Makes every token of the server `days` old. */
const ageTokens = (days: number) =>
  server.context.db.prepare('UPDATE tokens SET created_at = unixepoch() - ?').run(days * DAY)

const works = async (token: string) =>
  (await server.app.inject({ method: 'GET', url: `/v1/merit/logs?access-token=${token}` })).statusCode

// The default is tested a day to either side of 30. The other two rows use ages that the default
// would judge the opposite way: 8 days would pass and 60 would fail.
it.each([
  ['the default 30 days: a token of 29 days works', {}, 29, 200],
  ['the default 30 days: a token of 31 days is refused', {}, 31, 401],
  ['a lifetime of 7 days: a token of 8 days is refused', { tokenLifetimeDays: 7 }, 8, 401],
  ['a lifetime of 90 days: a token of 60 days works', { tokenLifetimeDays: 90 }, 60, 200],
])('logins last their lifetime, %s', async (_, settings, age, status) => {
  server = await startTestServer(settings)
  const token = await server.login(0)
  ageTokens(age)
  expect(await works(token)).toBe(status)
})

it('reads the lifetime from FENU_TOKEN_DAYS, 30 days when unset', () => {
  const base = { FENU_DATA_DIR: ':memory:', FENU_SECRET: 'x' }
  expect(readSettings(base).tokenLifetimeDays).toBe(30)
  expect(readSettings({ ...base, FENU_TOKEN_DAYS: '7' }).tokenLifetimeDays).toBe(7)
  // Zero days is an error at start, and its message has to name the variable.
  expect(() => readSettings({ ...base, FENU_TOKEN_DAYS: '0' })).toThrow(/FENU_TOKEN_DAYS/)
})

describe('expired tokens', () => {
  const tokenCount = () => (server.context.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n
  // Runs after a failed test too, so that faked intervals don't leak into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('are removed when the server starts', async () => {
    // A real folder is needed here, because an in-memory database would not survive the restart.
    const dataDir = mkdtempSync(join(tmpdir(), 'fenu-tokens-'))
    try {
      server = await startTestServer({ dataDir })
      await server.login(0)
      // Only the first user's token exists at this point; the second login follows so that its
      // token stays new and is the one row left after the restart.
      ageTokens(31)
      await server.login(1)
      await server.app.close()
      server = await startTestServer({ dataDir })
      expect(tokenCount()).toBe(1)
    } finally {
      // The server is closed before its folder is deleted, since it still has the database open
      // there.
      await server.app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('are removed once a day, by a timer that ends with the server', async () => {
    // Must come before the server starts, or its timer would be a real one. Only intervals are
    // faked: other timers keep running, and token ages come from the database's clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    server = await startTestServer({ tokenLifetimeDays: 7 })
    await server.login(0)
    ageTokens(8)
    const fresh = await server.login(1)
    // One millisecond short of 86,400,000 both tokens are still stored; the next millisecond fires
    // the clean-up, which takes the aged one and leaves the fresh one.
    vi.advanceTimersByTime(DAY * 1000 - 1)
    expect(tokenCount()).toBe(2)
    vi.advanceTimersByTime(1)
    expect(tokenCount()).toBe(1)
    expect(await works(fresh)).toBe(200)
    await server.app.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})
