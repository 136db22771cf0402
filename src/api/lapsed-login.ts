/**
 * The one answer to a 401 anywhere in the app: the server no longer takes the
 * token, so the app logs out first (the login page sends a user the store
 * still holds as logged in to the home tab, and nobody could log in again),
 * then tells the user and opens the login page. Calls that meet a 401 while
 * the dialog is open join it instead of opening another.
 */
import { showModal } from '@/platform/feedback'
import { navigateTo, routes } from '@/platform/navigation'
import { session, type Session } from './session'

export async function loginAgain(): Promise<void> {
  session().logout()
  const { confirm } = await showModal({
    title: '错误',
    content: '登录状态失效，请重新登录。',
    showCancel: false,
    confirmText: '重新登录',
  })
  if (confirm) navigateTo(routes.login())
}

/** The dialog of a lapsed login while it is open, per app (its login state). */
const lapseDialogs = new WeakMap<Session, Promise<void>>()

/** Tells the user once, whichever call met the 401 first. */
export function answerLapsedLogin(): void {
  const state = session()
  if (lapseDialogs.has(state)) return
  lapseDialogs.set(
    state,
    loginAgain().finally(() => lapseDialogs.delete(state)),
  )
}
