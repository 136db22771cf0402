/**
 * What a new account's display name may be. Feeds, comments and the login by
 * name know a user by it, so no two accounts share one (letter case aside),
 * and none holds an e-mail address, characters that draw nothing or
 * characters that turn the text around: each would let an account pass for
 * another one. Signup and provider logins take their names here alike.
 */
import { randomInt } from 'node:crypto'
import { hasInvisible, withoutInvisible } from '../http/text'

export const MAX_DISPLAY_NAME = 20

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** True for an address one can sign up with: invisible characters would make one that reads like another user's. */
export const isEmail = (text: string) => EMAIL_FORM.test(text) && !hasInvisible(text)

/** The first `length` characters, a character outside the basic plane counted once. */
const firstCharacters = (text: string, length: number) => [...text].slice(0, length).join('')

/** A signup's display name: the address's part before the "@" (the address passed `isEmail`). */
export const signupName = (email: string) => firstCharacters(email.split('@')[0]!, MAX_DISPLAY_NAME)

/** The name with a number after it, shortened so that both fit, as phone apps name a second holder. */
const numbered = (name: string, number: number) => {
  const suffix = `_${number}`
  return firstCharacters(name, MAX_DISPLAY_NAME - suffix.length) + suffix
}

/** The names to try for a wanted name, in order: itself, then numbered ones. */
function* candidates(name: string): Generator<string> {
  yield name
  for (let number = 2; number < 100; number++) yield numbered(name, number)
  // Past the first hundred, a random number: a run of taken names costs no more than a few tries.
  for (;;) yield numbered(name, randomInt(100, 1_000_000))
}

/**
 * The display name of a provider user's new account: the provider's
 * nickname without its invisible and direction characters, `fallback` for a
 * nickname that is an e-mail address or shows nothing, and a number after a
 * name that another account holds.
 */
export function providerDisplayName(nickname: string, fallback: string, isTaken: (name: string) => boolean): string {
  const shown = firstCharacters(withoutInvisible(nickname).trim(), MAX_DISPLAY_NAME)
  const wanted = shown === '' || EMAIL_FORM.test(shown) ? fallback : shown
  for (const name of candidates(wanted)) if (!isTaken(name)) return name
  throw new Error('unreachable: the candidates never end')
}
