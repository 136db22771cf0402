/**
 * The mails the server would send (account activation, password reset). The
 * stand-in server has no mail service: each mail is written as a text file
 * into the outbox folder, where a developer opens it. Mails carry single-use
 * links, so they are never logged and never land in the served files folder.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface Mail {
  to: string
  subject: string
  body: string
}

export interface Outbox {
  /** The folder the mails go to; made on first use. */
  folder(): string
  /** Writes the mail and returns its file's path. */
  send(kind: string, mail: Mail): string
}

/** `<dataDir>/outbox`; a database in memory gets a temporary folder of its own. */
export function createOutbox(dataDir: string): Outbox {
  let folder: string | null = null
  const ensureFolder = () => {
    if (!folder) {
      folder = dataDir === ':memory:' ? mkdtempSync(join(tmpdir(), 'fenu-outbox-')) : join(dataDir, 'outbox')
      mkdirSync(folder, { recursive: true, mode: 0o700 })
    }
    return folder
  }
  return {
    folder: ensureFolder,
    send(kind, mail) {
      const file = join(ensureFolder(), `${Date.now()}-${kind}-${randomBytes(4).toString('hex')}.txt`)
      const text = `To: ${mail.to}\nSubject: ${mail.subject}\nDate: ${new Date().toISOString()}\n\n${mail.body}\n`
      writeFileSync(file, text, { mode: 0o600 })
      return file
    },
  }
}
