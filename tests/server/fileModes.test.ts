/** A data folder made by an older start, or copied in, is made the server user's alone when the server starts. */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it, vi } from 'vitest'
import { startTestServer } from './helpers'

let dataDir = ''
afterEach(() => {
  vi.restoreAllMocks()
  rmSync(dataDir, { recursive: true, force: true })
})

const modeOf = (path: string) => statSync(path).mode & 0o777

it('tightens an existing folder and its files to 0700/0600 at start, and says so', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'fenu-modes-'))
  const first = await startTestServer({ dataDir })
  await first.app.close()
  // What a start with a loose umask, or a copy, leaves behind.
  writeFileSync(join(dataDir, 'secret.key'), 'k'.repeat(64))
  mkdirSync(join(dataDir, 'outbox'), { recursive: true })
  writeFileSync(join(dataDir, 'outbox', 'mail.txt'), 'a reset link')
  writeFileSync(join(dataDir, 'fenuvo.sqlite-wal'), '')
  writeFileSync(join(dataDir, 'fenuvo.sqlite-shm'), '')
  const FOLDERS = ['', 'files', 'outbox']
  const FILES = ['fenuvo.sqlite', 'fenuvo.sqlite-wal', 'fenuvo.sqlite-shm', 'secret.key', 'outbox/mail.txt']
  for (const folder of FOLDERS) chmodSync(join(dataDir, folder), 0o755)
  for (const file of FILES) chmodSync(join(dataDir, file), 0o644)

  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const server = await startTestServer({ dataDir })
  // Read while the server runs: the database's journal files go with its last connection.
  const modes = Object.fromEntries([...FOLDERS, ...FILES].map((path) => [path, modeOf(join(dataDir, path))]))
  await server.app.close()

  expect(modes).toEqual({
    ...Object.fromEntries(FOLDERS.map((folder) => [folder, 0o700])),
    ...Object.fromEntries(FILES.map((file) => [file, 0o600])),
  })
  expect(warn).toHaveBeenCalledTimes(1)
  expect(String(warn.mock.calls[0]![0])).toMatch(/data folder .* made 8 entries private/)
})

it('says nothing when the folder is private already', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'fenu-modes-'))
  await (await startTestServer({ dataDir })).app.close()
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  await (await startTestServer({ dataDir })).app.close()
  expect(warn).not.toHaveBeenCalled()
  expect(modeOf(join(dataDir, 'fenuvo.sqlite'))).toBe(0o600)
})
