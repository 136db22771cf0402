/** Spending and crediting coins: the balance and the coin log change together or not at all. */
import { now, type Db } from '../db'
import { cachedStatement } from '../db/statements'

export function coinBalance(db: Db, userId: number): number {
  return (
    cachedStatement<[number], { coins: number }>(db, 'SELECT coins FROM users WHERE id = ?').get(userId)?.coins ?? 0
  )
}

/** The coin log entry of a change; `at` is for the seeded history, which happened earlier. */
export function logCoins(db: Db, userId: number, change: number, reason: string, at = now()): void {
  cachedStatement<[number, number, string, number], unknown>(
    db,
    'INSERT INTO coin_logs (user_id, change, reason, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, change, reason, at)
}

/**
 * Takes `amount` coins from the user when the balance covers it. The balance
 * is tested in the UPDATE itself, so it can never go below zero.
 * Returns false, and changes nothing, when the balance is short.
 */
export function spendCoins(db: Db, userId: number, amount: number, reason: string): boolean {
  return db.transaction(() => {
    const result = cachedStatement<[number, number, number], unknown>(
      db,
      'UPDATE users SET coins = coins - ? WHERE id = ? AND coins >= ?',
    ).run(amount, userId, amount)
    if (result.changes === 0) return false
    logCoins(db, userId, -amount, reason)
    return true
  })()
}

/** Adds `amount` coins (a paid coin order) to the user's balance, with its coin log entry. */
export function creditCoins(db: Db, userId: number, amount: number, reason: string): void {
  if (!Number.isInteger(amount) || amount <= 0)
    throw new RangeError(`coins to credit must be a positive whole number: ${amount}`)
  db.transaction(() => {
    cachedStatement<[number, number], unknown>(db, 'UPDATE users SET coins = coins + ? WHERE id = ?').run(
      amount,
      userId,
    )
    logCoins(db, userId, amount, reason)
  })()
}
