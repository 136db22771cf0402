import type { Db } from './db'
import type { ServerSettings } from './settings'

/** What every routes module is given. */
export interface ServerContext {
  db: Db
  settings: ServerSettings
  /** Folder served under /files/: uploads, seeded pictures, update packages. */
  filesDir: string
}
