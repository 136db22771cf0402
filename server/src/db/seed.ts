/** Demo data of an empty database, one file per API module, in dependency order. */
import type { Db } from './index'
import { seedUsers } from './seeds/users'
import { seedListings } from './seeds/listings'
import { seedContent } from './seeds/content'
import { seedMerit } from './seeds/merit'
import { seedSocial } from './seeds/social'
import { seedTopic } from './seeds/topic'
import { seedNotes } from './seeds/note'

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
  // Before the content: its feed entries and adverts name seeded columns and prices.
  seedNotes(context)
  seedTopic(context)
  seedContent(context)
  seedSocial(context)
  seedMerit(context)
}
