/** Coin packs: what the coin purchase page offers. */
import type { Db } from '../db'
import { yuan } from './money'

/** The model code of coin packs in a coin order. */
export const COIN_PACK_MODEL = 22

export interface PackRow {
  id: number
  name: string
  coins: number
  price_cents: number
}

/**
 * A null or 0 id skips the query, and an id without a row also ends as null, so callers have one
 * miss value to test.
 */
export function findPack(db: Db, id: number | null): PackRow | null {
  if (!id) return null
  const row = db.prepare('SELECT id, name, coins, price_cents FROM coin_packs WHERE id = ?').get(id) as
    PackRow | undefined
  return row ?? null
}

export function listPacks(db: Db, descending: boolean): PackRow[] {
  // Applied to both sort keys, so packs with equal `sorting` fall back to id and the descending
  // list is the ascending one exactly reversed.
  const direction = descending ? 'DESC' : 'ASC'
  return db
    .prepare(`SELECT id, name, coins, price_cents FROM coin_packs ORDER BY sorting ${direction}, id ${direction}`)
    .all() as PackRow[]
}

/**
 * `price_per` divides the pack's cents by its coins before formatting, so yuan can receive a
 * fraction: 1000 cents for 400 coins passes 2.5.
 */
export function packRecord(row: PackRow) {
  return {
    id: row.id,
    name: row.name,
    cart_price: yuan(row.price_cents),
    price_per: yuan(row.price_cents / row.coins),
  }
}
