/**
 * Demo users. Their password is the setting FENU_DEMO_PASSWORD ("fenuvo123"
 * when unset); the first user is a VIP member with coins to spend.
 */
import { hashPasswordAtStartup } from '../../passwords'
import { now } from '../index'
import { writeDemoPicture } from '../pictures'
import type { SeedContext } from '../seed'

/**
 * Order is part of the data: the topic seeds name a user by position here, so author 3 is the
 * fourth row. A new user belongs at the end.
 */
export const DEMO_USERS = [
  { email: 'demo@fenuvo.test', name: '绿野农场', color: '#2e9d5b', vipDays: 365, coins: 500 },
  { email: 'orchard@fenuvo.test', name: '阳光果园', color: '#f29c1f', vipDays: 0, coins: 100 },
  { email: 'grain@fenuvo.test', name: '北方粮油', color: '#c58b2b', vipDays: 0, coins: 5 },
  { email: 'veg@fenuvo.test', name: '寿光菜农老王', color: '#3aa757', vipDays: 30, coins: 60 },
  { email: 'supply@fenuvo.test', name: '丰收农资', color: '#3f7fd0', vipDays: 0, coins: 0 },
  { email: 'fish@fenuvo.test', name: '洞庭水产', color: '#1b9aaa', vipDays: 0, coins: 20 },
] as const

/**
 * The fallback is chosen with ||, so a variable set to an empty string counts as unset.
 */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.FENU_DEMO_PASSWORD || 'fenuvo123'
}

export function seedUsers({ db, filesDir, userIds }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, display_name, avatar, status, vip_start, vip_end, coins, created_at)
     VALUES (?, ?, ?, ?, 'active', ?, ?, ?, ?)`,
  )
  // One clock reading serves every row, so VIP periods and sign-up times are offsets from the same
  // instant, in seconds.
  const created = now()
  // Hashed once before the loop, so all demo rows store the same hash string.
  const passwordHash = hashPasswordAtStartup(demoPassword())
  DEMO_USERS.forEach((user, index) => {
    const avatar = writeDemoPicture(filesDir, `avatar-${index + 1}`, {
      caption: user.name.slice(0, 1),
      color: user.color,
      width: 160,
      height: 160,
    })
    // With vipDays 0 both bounds stay null. Otherwise the period began a day ago, so it is already
    // running: 30 gives one day back to 30 days ahead.
    const vip = user.vipDays > 0
    // Sign-up times are spaced 30 days apart in list order: with six users the first is 180 days
    // old and the last 30.
    const result = insert.run(
      user.email,
      passwordHash,
      user.name,
      avatar,
      vip ? created - 86400 : null,
      vip ? created + user.vipDays * 86400 : null,
      user.coins,
      created - (DEMO_USERS.length - index) * 86400 * 30,
    )
    // Fills the context's shared array in DEMO_USERS order. seedTopic looks its authors and
    // followers up in it by index, so this seed has to run first. Number() is there because
    // better-sqlite3 types the row id as number or bigint.
    userIds.push(Number(result.lastInsertRowid))
  })
}
