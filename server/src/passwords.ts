/** Password hashing with scrypt; the stored form is "scrypt$salt$hash". */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(password: string, stored: string | null): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const given = scryptSync(password, salt, 32)
  const expected = Buffer.from(hash, 'hex')
  return expected.length === given.length && timingSafeEqual(expected, given)
}
