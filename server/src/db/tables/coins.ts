/** Coin packs: what the coin purchase page sells. */

export const coins = `
CREATE TABLE IF NOT EXISTS coin_packs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  coins INTEGER NOT NULL CHECK (coins > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  sorting INTEGER NOT NULL DEFAULT 0
);
`
