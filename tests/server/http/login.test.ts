/*
 * Checks how long a login stays valid and how that lifetime is read from the environment. Each
 * lifetime case starts its own server, logs in, moves the token's creation time back in the
 * database and then calls a route that needs a user. The settings case calls readSettings directly
 * and needs no server.
 */
import { afterEach, expect, it } from 'vitest'
import { readSettings } from '../../../server/src/settings'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
// The optional call covers a run of the settings case alone, in which no server was ever started.
afterEach(() => server?.app.close())

const DAY = 86400

/** Makes every token of the server `days` old. */
const ageTokens = (days: number) =>
  server.context.db.prepare('UPDATE tokens SET created_at = unixepoch() - ?').run(days * DAY)

/**
 * Gives back the status alone: 200 while the token is accepted, 401 once it is too old.
 */
const works = async (token: string) =>
  (await server.app.inject({ method: 'GET', url: `/v1/merit/logs?access-token=${token}` })).statusCode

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
  // Zero is refused with an error that names the variable, not taken as unset.
  expect(() => readSettings({ ...base, FENU_TOKEN_DAYS: '0' })).toThrow(/FENU_TOKEN_DAYS/)
})
