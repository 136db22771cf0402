/** Demo data of an empty database, one file per API module, in dependency order. */
import type { Db } from './index'
import { logCoins } from '../coins/balance'
import { seedUsers } from './seeds/users'
import { seedListings } from './seeds/listings'
import { seedContent } from './seeds/content'
import { seedCoinPacks } from './seeds/coins'
import { seedVipGrades } from './seeds/vip'
import { seedOrders } from './seeds/orders'
import { seedSocial } from './seeds/social'
import { seedCategories } from './seeds/categories'
import { seedColumns } from './seeds/columns'
import { oldestFirst } from './seeds/timeOrder'

/** A change of a demo user's coins in the seeded history. */
export interface SeedCoinChange {
  userId: number
  change: number
  reason: string
  at: number
}

/** A feed entry about an object that a module seeded before the content; such entries are not recommended. */
export interface SeedFeedEntry {
  userId: number
  objType: number
  objId: number
  action: string
  content: string
  images: string[]
  createdAt: number
}

/** A comment on an object that a module seeded before the content. */
export interface SeedComment {
  userId: number
  objType: number
  objId: number
  content: string
  createdAt: number
}

export interface SeedContext {
  db: Db
  /** Folder served under /files/; seeded pictures go below `demo/`. */
  filesDir: string
  /** Ids of the seeded demo users, in seeding order. */
  userIds: number[]
  /** Ids of the seeded listings, columns, prices, coin packs and VIP grades in the order their demo data lists them (not their ids' order). */
  placed: { listings: number[]; columns: number[]; prices: number[]; coinPacks: number[]; vipGrades: number[] }
  /**
   * Rows of tables that several modules seed, written oldest first once all
   * of them have added theirs (feed entries and comments with the content's,
   * the coin log last), so that their ids run with time too.
   */
  feedEntries: SeedFeedEntry[]
  comments: SeedComment[]
  coinChanges: SeedCoinChange[]
}

/** The coin log, oldest first, opened for each user with the coins given at sign-up, so that it adds up to the balance. */
function writeCoinLog(db: Db, changes: SeedCoinChange[]): void {
  const users = db.prepare('SELECT id, coins, created_at FROM users').all() as {
    id: number
    coins: number
    created_at: number
  }[]
  const opening = users.flatMap((user) => {
    const logged = changes.filter((entry) => entry.userId === user.id).reduce((sum, entry) => sum + entry.change, 0)
    const given = user.coins - logged
    return given === 0 ? [] : [{ userId: user.id, change: given, reason: '新用户赠送金币', at: user.created_at + 60 }]
  })
  for (const entry of oldestFirst([...opening, ...changes], (entry) => entry.at))
    logCoins(db, entry.userId, entry.change, entry.reason, entry.at)
}

/**
 * Seeds the demo data into a database that has never been seeded, once:
 * `filesDir` is where the seeded pictures are written (served under /files/).
 */
export function seedIfEmpty(db: Db, filesDir: string): void {
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (seeded) return
  db.transaction(() => {
    seedDatabase(db, filesDir)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run()
  })()
}

function seedDatabase(db: Db, filesDir: string): void {
  const context: SeedContext = {
    db,
    filesDir,
    userIds: [],
    placed: { listings: [], columns: [], prices: [], coinPacks: [], vipGrades: [] },
    feedEntries: [],
    comments: [],
    coinChanges: [],
  }
  seedUsers(context)
  seedListings(context)
  // Before the content: its feed entries and adverts name seeded columns and prices.
  seedColumns(context)
  seedCategories(context)
  seedContent(context)
  seedSocial(context)
  seedCoinPacks(context)
  seedVipGrades(context)
  seedOrders(context)
  writeCoinLog(db, context.coinChanges)
}
