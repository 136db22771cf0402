import type { SeedContext } from '../seed'

export function seedContent(_context: SeedContext): void {}
