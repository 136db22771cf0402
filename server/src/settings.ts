/**
 * Settings of the stand-in server, read from the environment:
 * PORT, HOST, FENU_PUBLIC_URL (the origin of the addresses the server writes,
 * by default the listening address), FENU_DATA_DIR (database and files), FENU_DIST_DIR (the built app),
 * FENU_SECRET (signing key of tokens' sandbox credentials; made and kept in the
 * data folder when unset), and FENU_UPDATE_VERSION with FENU_UPDATE_NOTE,
 * FENU_UPDATE_ANDROID_URL and FENU_UPDATE_IOS_URL to make the update check offer a
 * newer version, FENU_ATTEMPTS_PER_ADDRESS and FENU_ATTEMPTS_PER_ACCOUNT (how
 * many account calls count before answering 429 or slowing logins, see
 * AccountAttempts) and FENU_TOKEN_DAYS (how
 * long a login lasts).
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { PRIVATE_FILE, PRIVATE_FOLDER } from './fileModes'

export interface UpdateOffer {
  version: string
  note: string
  androidUrl?: string
  iosUrl?: string
}

/** How a new account becomes usable. */
export type SignupActivation = 'none' | 'email'

export interface ServerSettings {
  port: number
  host: string
  /** Origin of every absolute address the server writes (mail links, files); the listening address when left out. */
  publicUrl?: string
  /** Folder of the database and the files; ":memory:" keeps the database in memory. */
  dataDir: string
  distDir: string | null
  secret: string
  update: UpdateOffer | null
  logger: boolean
  /** "none" when left out. */
  signupActivation?: SignupActivation
  /** How long a login's token is good; TOKEN_LIFETIME_DAYS when left out. */
  tokenLifetimeDays?: number
  /** Account calls allowed per window; ACCOUNT_ATTEMPTS when left out. */
  accountAttempts?: AccountAttempts
  /** How many megabytes of pictures one account may upload per hour; UPLOAD_MB_PER_HOUR when left out. */
  uploadMbPerHour?: number
}

/** How many account calls one address and one account may make per window (accounts/attempts.ts). */
export interface AccountAttempts {
  /** Failed logins, signups and reset mails of one address group, across accounts, before 429. */
  perAddress: number
  /**
   * Failed logins for one account from one address group before 429 there; also the failures for one account
   * from all addresses together past which the addresses that failed are slowed. Mails per account, before 429.
   */
  perAccount: number
  windowSeconds: number
  /** The first delay past the account's ceiling; it doubles with each further failure, up to slowdownMaxMs. */
  slowdownMs: number
  slowdownMaxMs: number
  /** Logins under way at once per address group and per account. */
  loginsInFlight: number
}

export const TOKEN_LIFETIME_DAYS = 30

export const ACCOUNT_ATTEMPTS: AccountAttempts = {
  perAddress: 30,
  perAccount: 10,
  windowSeconds: 15 * 60,
  slowdownMs: 1000,
  slowdownMaxMs: 30_000,
  loginsInFlight: 2,
}

export const UPLOAD_MB_PER_HOUR = 50

function loadSecret(dataDir: string, given: string | undefined): string {
  if (given) return given
  if (dataDir === ':memory:') return randomBytes(32).toString('hex')
  const file = join(dataDir, 'secret.key')
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  const secret = randomBytes(32).toString('hex')
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_FOLDER })
  writeFileSync(file, secret, { mode: PRIVATE_FILE })
  return secret
}

function readSignupActivation(value: string | undefined): SignupActivation {
  const mode = value?.trim() || 'none'
  if (mode === 'none' || mode === 'email') return mode
  throw new Error(`FENU_SIGNUP_ACTIVATION must be "none" or "email", not "${mode}"`)
}

/** "http://host:port" of the listening address, with an IPv6 host in brackets. */
export function listeningOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/** An http(s) origin; a path, query or fragment would be dropped from every link silently, so they are refused. */
function readPublicUrl(value: string | undefined, host: string, port: number): string {
  const given = value?.trim()
  if (!given) return listeningOrigin(host, port)
  let url: URL | null = null
  try {
    url = new URL(given)
  } catch {
    // Refused below.
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username)
    throw new Error(`FENU_PUBLIC_URL must be an http or https origin such as "https://fenuvo.example", not "${given}"`)
  return url.origin
}

/** A whole number of at least 1 from the environment, or the default when unset. */
function readCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const count = Number(value)
  if (!Number.isSafeInteger(count) || count < 1)
    throw new Error(`${name} must be a whole number of at least 1, not "${value}"`)
  return count
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = env.FENU_DATA_DIR ? resolve(env.FENU_DATA_DIR) : resolve('data')
  const version = env.FENU_UPDATE_VERSION?.trim()
  const port = Number(env.PORT) || 8080
  const host = env.HOST || '127.0.0.1'
  return {
    port,
    host,
    publicUrl: readPublicUrl(env.FENU_PUBLIC_URL, host, port),
    dataDir,
    distDir: resolve(env.FENU_DIST_DIR || 'dist'),
    secret: loadSecret(dataDir, env.FENU_SECRET),
    update: version
      ? {
          version,
          note: env.FENU_UPDATE_NOTE ?? '',
          androidUrl: env.FENU_UPDATE_ANDROID_URL,
          iosUrl: env.FENU_UPDATE_IOS_URL,
        }
      : null,
    logger: env.FENU_LOG !== 'off',
    signupActivation: readSignupActivation(env.FENU_SIGNUP_ACTIVATION),
    tokenLifetimeDays: readCount('FENU_TOKEN_DAYS', env.FENU_TOKEN_DAYS, TOKEN_LIFETIME_DAYS),
    accountAttempts: {
      perAddress: readCount('FENU_ATTEMPTS_PER_ADDRESS', env.FENU_ATTEMPTS_PER_ADDRESS, ACCOUNT_ATTEMPTS.perAddress),
      perAccount: readCount('FENU_ATTEMPTS_PER_ACCOUNT', env.FENU_ATTEMPTS_PER_ACCOUNT, ACCOUNT_ATTEMPTS.perAccount),
      windowSeconds: ACCOUNT_ATTEMPTS.windowSeconds,
      slowdownMs: ACCOUNT_ATTEMPTS.slowdownMs,
      slowdownMaxMs: ACCOUNT_ATTEMPTS.slowdownMaxMs,
      loginsInFlight: ACCOUNT_ATTEMPTS.loginsInFlight,
    },
    uploadMbPerHour: readCount('FENU_UPLOAD_MB_PER_HOUR', env.FENU_UPLOAD_MB_PER_HOUR, UPLOAD_MB_PER_HOUR),
  }
}
