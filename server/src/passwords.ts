/**
 * Password hashing with scrypt; the stored form is "scrypt$salt$hash".
 * Hashing runs on libuv's thread pool: one scrypt takes tens of milliseconds,
 * and a synchronous one would stall every other request meanwhile. It goes
 * through a gate of two at a time (hashingGate.ts), which leaves the pool's
 * other threads to compression and files whatever the logins do; past the
 * gate's short line a check throws PasswordsBusy, answered 503.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { createHashingGate } from './hashingGate'

export { PasswordsBusy } from './hashingGate'

const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>
const KEY_LENGTH = 32

/** One process, one thread pool: the gate is shared by every server in it. */
const gate = createHashingGate(2, 8)
const gatedScrypt = (password: string, salt: string) => gate.run(() => scryptAsync(password, salt, KEY_LENGTH))

const stored = (salt: string, hash: Buffer) => `scrypt$${salt}$${hash.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex')
  return stored(salt, await gatedScrypt(password, salt))
}

/** For seeding an empty database at start-up only, where nothing else waits yet. */
export function hashPasswordAtStartup(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return stored(salt, scryptSync(password, salt, KEY_LENGTH))
}

export async function verifyPassword(password: string, storedHash: string | null): Promise<boolean> {
  const [scheme, salt, hash] = (storedHash ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const given = await gatedScrypt(password, salt)
  const expected = Buffer.from(hash, 'hex')
  return expected.length === given.length && timingSafeEqual(expected, given)
}
