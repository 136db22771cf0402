/**
 * The login rule of actions (like, follow, comment, the contact reveal, top
 * placement, the quick menu): a logged-out user is sent to the login page,
 * and the action does not run. Pages that need a login are kept from a
 * logged-out user by the navigator itself (the registry's `needsLogin`).
 */
import { navigateTo, routes } from '@/platform/navigation'
import { useStore } from '@/store'

/** Pushes the login page; after logging in, it goes back to the page that asked. */
export function goLogin(): void {
  navigateTo(routes.login())
}

/** True when someone is logged in; otherwise opens the login page and answers false. */
export function loginIfNeeded(): boolean {
  if (useStore().hasLogin) return true
  goLogin()
  return false
}

/** Runs `action` for a logged-in user; a logged-out one gets the login page instead. */
export function whenLoggedIn<T>(action: () => T): T | undefined {
  return loginIfNeeded() ? action() : undefined
}
