import type { SeedContext } from '../seed'

export function seedListings(_context: SeedContext): void {}
