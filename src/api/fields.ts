/**
 * Field decoders the records of several modules share, for the values the
 * pages show leniently: an odd value reads as none rather than refusing the record.
 */
import type { ObjectKey } from '@contract/shared'
import { DecodeError, map, numeric, string, withDefault, type Decoder } from './decode'

/** A number such as an id or an object type: servers send it now as a number, now as text; the record holds the number. */
export const numberLike: Decoder<number> = (value, at = '') => {
  const raw = numeric(value, at)
  const id = typeof raw === 'number' ? raw : raw.trim() === '' ? Number.NaN : Number(raw)
  if (!Number.isFinite(id)) throw new DecodeError(at, 'a number')
  return id
}

/** A display text: missing or odd, it shows as nothing. */
export const text: Decoder<string> = withDefault(string, '')

/** A count or code shown as a number: missing or not a number, it is 0. */
export const count: Decoder<number> = map(withDefault(numeric, 0), (value) => Number(value) || 0)

/** The key of an object (what a like or a comment is about) as the cards hold it: numbers or their text. */
export interface ObjectRef {
  obj_id: ObjectKey['obj_id'] | string
  obj_type: ObjectKey['obj_type'] | string
}

/** A value shown as text that servers send now as text, now as a number (an amount, a price); missing, none. */
export const textLike: Decoder<string> = withDefault((value, at = '') => {
  const raw = numeric(value, at)
  return typeof raw === 'number' ? String(raw) : raw
}, '')

/** A yes or no the pages read by its truth (servers send true, 1, or leave it out). */
export const truth: Decoder<boolean> = (value) => Boolean(value)
