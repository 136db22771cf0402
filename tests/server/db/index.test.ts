/*
 * Starts a server on a data folder that does not exist yet, then checks the permission bits left
 * on the folder and on the database file. The temporary parent folder goes after the tests.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { startTestServer } from '../helpers'

const parent = mkdtempSync(join(tmpdir(), 'fenu-data-'))
afterAll(() => rmSync(parent, { recursive: true, force: true }))

/**
 * The mask drops the file type bits that the mode also carries.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777

it('creates the data folder and the database for the server’s own user alone', async () => {
  const dataDir = join(parent, 'data')
  const server = await startTestServer({ dataDir })
  await server.app.close()
  expect(modeOf(dataDir).toString(8)).toBe('700')
  expect(modeOf(join(dataDir, 'fenuvo.sqlite')).toString(8)).toBe('600')
})
