/**
 * Password hashing with scrypt; the stored form is "scrypt$salt$hash".
 * Hashing runs on libuv's thread pool: one scrypt takes tens of milliseconds,
 * and a synchronous one would stall every other request meanwhile.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>
const KEY_LENGTH = 32

const stored = (salt: string, hash: Buffer) => `scrypt$${salt}$${hash.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex')
  return stored(salt, await scryptAsync(password, salt, KEY_LENGTH))
}

/** For seeding an empty database at start-up only, where nothing else waits yet. */
export function hashPasswordAtStartup(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return stored(salt, scryptSync(password, salt, KEY_LENGTH))
}

export async function verifyPassword(password: string, storedHash: string | null): Promise<boolean> {
  const [scheme, salt, hash] = (storedHash ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const given = await scryptAsync(password, salt, KEY_LENGTH)
  const expected = Buffer.from(hash, 'hex')
  return expected.length === given.length && timingSafeEqual(expected, given)
}
