/** Demo data of an empty database, one file per API module, in dependency order. */
import type { Db } from './index'
import { seedUsers } from './seeds/users'
import { seedListings } from './seeds/listings'
import { seedContent } from './seeds/content'

export interface SeedContext {
  db: Db
  /** Folder served under /files/; seeded pictures go below `demo/`. */
  filesDir: string
  /** Ids of the seeded demo users, in seeding order. */
  userIds: number[]
}

export function seedDatabase(db: Db, filesDir: string): void {
  const context: SeedContext = { db, filesDir, userIds: [] }
  seedUsers(context)
  seedListings(context)
  seedContent(context)
}
