/** Demo data of an empty database; each API module adds its own rows. */
import type { Db } from './index'

export function seedDatabase(_db: Db, _filesDir: string): void {}
