/**
 * Typed text that draws nothing: NUL and the other control characters, the
 * zero-width characters (spaces, joiners, word joiner, byte order mark) and
 * the marks, embeddings, overrides and isolates that turn the direction of
 * the text around it. A comment or an account field made of them looks
 * empty, or looks like another user's, while the server would take it as text.
 */

const NUL = '\u0000'
// Control characters but tab and line breaks, the characters of no width, and the direction controls.
const INVISIBLE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u00AD\u061C\u180E\u200B-\u200F\u2028-\u202E\u2060-\u2069\uFEFF]/g

export const hasNul = (text: string) => text.includes(NUL)

/** True when the text has any invisible character. */
export const hasInvisible = (text: string) => new RegExp(INVISIBLE.source).test(text)

/** True when nothing of the text would show: only white space and invisible characters. */
export const showsNothing = (text: string) => text.replace(INVISIBLE, '').trim() === ''

/** The text without its invisible characters. */
export const withoutInvisible = (text: string) => text.replace(INVISIBLE, '')
