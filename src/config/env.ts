/**
 * Build settings: the environment name and its base addresses. Each address
 * ends with "/". Left empty, an address is the origin that serves the app, so
 * the built app works against the stand-in server that serves it.
 */

export type EnvName = 'prod' | 'dev' | 'test'

export interface BaseAddresses {
  /** API base: every server call is this base followed by a path without a leading slash. */
  api: string
  /** Web site base: share links. */
  web: string
  /** File storage base (no screen uses it). */
  files: string
}

export const APP_VERSION_NAME = '2.0.2'
export const APP_VERSION_CODE = 202

type Settings = Record<string, string | undefined>

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

export function envName(settings: Settings): EnvName {
  const name = settings.VITE_FENU_ENV || 'prod'
  return name === 'prod' || name === 'dev' ? name : 'test'
}

export function baseAddresses(name: EnvName, settings: Settings, origin: string): BaseAddresses {
  const key = name.toUpperCase()
  const pick = (what: string, fallback: string) => withSlash(settings[`VITE_FENU_${key}_${what}`] || fallback)
  const sameOrigin = withSlash(origin)
  return {
    api: pick('API', sameOrigin),
    web: pick('WEB', sameOrigin),
    // prod has the file storage address; dev and test a cache address ending in "cache/".
    files: pick('FILES', name === 'prod' ? `${sameOrigin}files/` : `${sameOrigin}files/cache/`),
  }
}

export interface AppConfig {
  env: EnvName
  base: BaseAddresses
  appId: string
}

export const config: AppConfig = {
  env: 'prod',
  base: { api: '/', web: '/', files: '/files/' },
  appId: 'fenuvo',
}

/** Sets the environment and its addresses; called once at start-up. */
export function configure(settings: Settings, origin: string): AppConfig {
  config.env = envName(settings)
  config.base = baseAddresses(config.env, settings, origin)
  config.appId = settings.VITE_FENU_APP_ID || 'fenuvo'
  return config
}
