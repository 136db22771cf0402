/** Demo coin packs, in the order the coin purchase page sorts them. */
import type { SeedContext } from '../seed'

const PACKS = [
  { name: '10个金币', coins: 10, priceCents: 1000 },
  { name: '50个金币', coins: 50, priceCents: 4500 },
  { name: '100个金币', coins: 100, priceCents: 8000 },
  { name: '500个金币', coins: 500, priceCents: 35000 },
] as const

export function seedCoinPacks({ db, placed }: SeedContext): void {
  const pack = db.prepare('INSERT INTO coin_packs (name, coins, price_cents, sorting) VALUES (?, ?, ?, ?)')
  PACKS.forEach((p, index) =>
    placed.coinPacks.push(Number(pack.run(p.name, p.coins, p.priceCents, index + 1).lastInsertRowid)),
  )
}
