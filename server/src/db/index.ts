/**
 * The database: opened with its schema created or upgraded on start. The
 * server seeds demo data into an empty one (`db/seed.ts`, from app.ts).
 * Each API module adds its tables in `db/schema.ts` and its demo rows in `db/seed.ts`.
 */
import Database from 'better-sqlite3'
import { closeSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../fileModes'
import { addSearchFunctions } from '../search/functions'
import { SCHEMA } from './schema'
import { upgradeAndCreate } from './upgrades'

export type Db = Database.Database

export interface OpenOptions {
  dataDir: string
}

export function openDatabase({ dataDir }: OpenOptions): Db {
  let db: Db
  if (dataDir === ':memory:') {
    db = new Database(':memory:')
  } else {
    const file = join(dataDir, 'fenuvo.sqlite')
    mkdirSync(dataDir, { recursive: true, mode: PRIVATE_FOLDER })
    // Made by us first, so that it is the owner's alone: SQLite gives its journal files the same mode.
    closeSync(openSync(file, 'a', PRIVATE_FILE))
    db = new Database(file)
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  addSearchFunctions(db)
  upgradeAndCreate(db, SCHEMA.join('\n'))
  return db
}

/** Now as Unix seconds, the unit of every stored time. */
export function now(): number {
  return Math.floor(Date.now() / 1000)
}
