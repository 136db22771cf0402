/**
 * The login rule of the page stack: a page whose registry entry says
 * `needsLogin` opens as the login page for a logged-out user, whoever opens
 * it and however (push or replace). The asked page is not remembered: after
 * logging in, the login page goes back to the page that asked.
 *
 * Whether someone is logged in is the store's to say, a layer above this one:
 * the store connects itself here when it is defined (store/index.ts), as it
 * does to the API layer.
 */
import { findPage, LOGIN_ROUTE } from './registry'
import type { ResolvedUrl } from './url'

let loggedIn: (() => boolean) | null = null

export function connectLoginCheck(check: () => boolean): void {
  loggedIn = check
}

function isLoggedIn(): boolean {
  if (!loggedIn) throw new Error('no login state is connected to the navigator (import the store first)')
  return loggedIn()
}

/** The page to open for `asked`: itself, or the login page when it needs a login nobody has. */
export function admitted(asked: ResolvedUrl): ResolvedUrl {
  if (!findPage(asked.route)?.needsLogin || isLoggedIn()) return asked
  return { route: LOGIN_ROUTE, query: {} }
}
