/** Coin packs: what the coin purchase page offers. */
import type { Db } from '../db'
import { cachedStatement } from '../db/statements'
import { yuan } from '../orders/money'

export interface PackRow {
  id: number
  name: string
  coins: number
  price_cents: number
}

/**
 * Null and 0 both answer null without a query, as does an id that no pack has.
 */
export function findPack(db: Db, id: number | null): PackRow | null {
  if (!id) return null
  return (
    cachedStatement<[number], PackRow>(db, 'SELECT id, name, coins, price_cents FROM coin_packs WHERE id = ?').get(
      id,
    ) ?? null
  )
}

/**
 * A placeholder cannot stand for a sort keyword, so one of two fixed words is inserted. It applies
 * to `id` too, making one order the exact reverse of the other.
 */
export function listPacks(db: Db, descending: boolean): PackRow[] {
  const direction = descending ? 'DESC' : 'ASC'
  return cachedStatement<[], PackRow>(
    db,
    `SELECT id, name, coins, price_cents FROM coin_packs ORDER BY sorting ${direction}, id ${direction}`,
  ).all()
}

/**
 * `price_per` is for one coin and may pass `yuan` a fraction: 1000 cents for 300 coins gives 3.33…
 * cents.
 */
export function packRecord(row: PackRow) {
  return {
    id: row.id,
    name: row.name,
    cart_price: yuan(row.price_cents),
    price_per: yuan(row.price_cents / row.coins),
  }
}
