/**
 * The tokens of the links in account mails: random, stored only as hashes,
 * valid for a limited time and good for one use.
 */
import { createHash, randomBytes } from 'node:crypto'
import { now, type Db } from '../db'
import { cachedStatement } from '../db/statements'

export type MailPurpose = 'activate' | 'reset'

/** How long a link stays good, in seconds. */
export const MAIL_TOKEN_LIFETIME: Record<MailPurpose, number> = { activate: 3 * 86400, reset: 86400 }

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new token for the user; earlier unused tokens of the same purpose stop working. */
export function issueMailToken(db: Db, userId: number, purpose: MailPurpose): string {
  const token = randomBytes(24).toString('base64url')
  const at = now()
  cachedStatement<[number, string], unknown>(
    db,
    'DELETE FROM mail_tokens WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
  ).run(userId, purpose)
  cachedStatement<[string, number, string, number, number], unknown>(
    db,
    'INSERT INTO mail_tokens (token_hash, user_id, purpose, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, purpose, at + MAIL_TOKEN_LIFETIME[purpose], at)
  return token
}

/** Uses the token up and returns its user's id; null when it is unknown, used or expired. */
export function consumeMailToken(db: Db, token: string, purpose: MailPurpose): number | null {
  if (!token) return null
  const at = now()
  const row = cachedStatement<[number, string, string, number], { user_id: number }>(
    db,
    `UPDATE mail_tokens SET used_at = ?
     WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at >= ?
     RETURNING user_id`,
  ).get(at, hashToken(token), purpose, at)
  return row?.user_id ?? null
}

/** The user's id of a token that is still good, without using it up (to show the page the link opens). */
export function peekMailToken(db: Db, token: string, purpose: MailPurpose): number | null {
  if (!token) return null
  const row = cachedStatement<[string, string, number], { user_id: number }>(
    db,
    `SELECT user_id FROM mail_tokens
     WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at >= ?`,
  ).get(hashToken(token), purpose, now())
  return row?.user_id ?? null
}
