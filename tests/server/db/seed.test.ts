/** The demo data reads as a real history: newest rows have the highest ids, and the coin logs add up. */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
// One server serves both tests, which is fine as long as they only read from it.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

const tablesWith = (...columns: string[]) =>
  (server.context.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
    .map(({ name }) => name)
    .filter((table) => {
      const names = (server.context.db.pragma(`table_info(${table})`) as { name: string }[]).map(({ name }) => name)
      return columns.every((column) => names.includes(column))
    })

it('seeds every table that has both an id and a time in time order', () => {
  const tables = tablesWith('id', 'created_at')
  // Guards against an empty or short list, with which the comparison below would pass without
  // checking much.
  expect(tables).toEqual(expect.arrayContaining(['gongqiu', 'notes', 'feeds', 'comments', 'coin_logs']))
  // Each pair of rows whose ids run against their times, per table: none.
  const againstTime = Object.fromEntries(
    tables.map((table) => [
      table,
      (
        server.context.db
          .prepare(
            `SELECT COUNT(*) AS n FROM ${table} a JOIN ${table} b ON a.id < b.id AND a.created_at > b.created_at`,
          )
          .get() as { n: number }
      ).n,
    ]),
  )
  // Ids 4 and 5 with times 20 and 10 count as one pair; equal times count as none. Comparing whole
  // objects makes a failure show the table's name.
  expect(againstTime).toEqual(Object.fromEntries(tables.map((table) => [table, 0])))
})

it('gives each demo user a coin log that adds up to the balance', () => {
  // The LEFT JOIN keeps users without any log rows, and COALESCE turns their missing sum into 0,
  // so their balance must be 0 as well.
  const rows = server.context.db
    .prepare(
      `SELECT u.display_name AS name, u.coins AS balance, COALESCE(SUM(l.change), 0) AS logged
       FROM users u LEFT JOIN coin_logs l ON l.user_id = u.id GROUP BY u.id ORDER BY u.id`,
    )
    .all() as { name: string; balance: number; logged: number }[]
  expect(rows.map(({ name, logged }) => [name, logged])).toEqual(rows.map(({ name, balance }) => [name, balance]))
})
