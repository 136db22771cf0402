/** The data folder holds accounts, password hashes and tokens: only the server's own user may read it. */
import { chmodSync, existsSync, lstatSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

export const PRIVATE_FOLDER = 0o700
export const PRIVATE_FILE = 0o600

/** The folder inside the data folder that holds the uploaded and seeded pictures. */
export const UPLOADS_FOLDER = 'files'

/** The permission bits of the group and of everybody else. */
const SHARED_BITS = 0o077

/**
 * Takes the group's and everybody's access away from the data folder and
 * everything in it (the database and its journal files, `secret.key`, the
 * outbox's mails, the uploads folder), as a new folder is made: a folder of an
 * older start, or one copied in, may let every local user read the password
 * hashes and the mails' links. Answers the paths it changed.
 */
export function tightenDataFolder(dataDir: string): string[] {
  if (dataDir === ':memory:' || !existsSync(dataDir)) return []
  const changed: string[] = []
  const visit = (path: string) => {
    const stat = lstatSync(path)
    // A link's mode is not its own: chmod would change what it points to, which may lie outside the folder.
    if (stat.isSymbolicLink()) return
    if (stat.mode & SHARED_BITS) {
      chmodSync(path, stat.mode & 0o700)
      changed.push(path)
    }
    if (stat.isDirectory() && path !== uploads) for (const name of readdirSync(path)) visit(join(path, name))
  }
  // The uploads folder's own mode closes it to others: its many pictures are not gone through one by one.
  const uploads = join(dataDir, UPLOADS_FOLDER)
  visit(dataDir)
  return changed
}

/** Tightens the data folder and tells the server's operator what it changed, once at start. */
export function keepDataFolderPrivate(dataDir: string): void {
  const changed = tightenDataFolder(dataDir)
  if (changed.length === 0) return
  const shown = changed.slice(0, 5).join(', ') + (changed.length > 5 ? ` and ${changed.length - 5} more` : '')
  console.warn(
    `The data folder ${dataDir} could be read by other users: made ${changed.length} entries private (folders 0700, files 0600): ${shown}`,
  )
}
