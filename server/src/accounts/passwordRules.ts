/** What a new password must be, at sign-up and on the reset form alike. */
import { hasNul, showsNothing } from '../http/text'

export const MIN_PASSWORD = 6

export const PASSWORD_REFUSALS = {
  short: `密码最少${MIN_PASSWORD}个字符`,
  nul: '密码不能包含空字符',
  invisible: '密码不能只由空白或不可见字符组成',
}

/** The reason the password cannot be taken, or null. */
export function passwordRefusal(password: string): string | null {
  if ([...password].length < MIN_PASSWORD) return PASSWORD_REFUSALS.short
  if (hasNul(password)) return PASSWORD_REFUSALS.nul
  if (showsNothing(password)) return PASSWORD_REFUSALS.invisible
  return null
}
