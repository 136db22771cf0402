/**
 * The SQL functions that the search index's triggers call: SQLite cannot
 * split a text into character pairs or build a key of its own, so the
 * server lends it the ones that search's queries use. Every connection that
 * writes the indexed tables needs them (`openDatabase` adds them).
 */
import type { Db } from '../db'
import { HIT_KINDS, hitKey, type HitKind } from './keys'
import { documentWords } from './terms'

const isHitKind = (value: unknown): value is HitKind => HIT_KINDS.includes(value as HitKind)
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null)

export function addSearchFunctions(db: Db): void {
  /** search_words(type_token, text, …): the index words of one record's texts. */
  db.function('search_words', { deterministic: true, varargs: true }, (typeToken: unknown, ...texts: unknown[]) =>
    documentWords(textOrNull(typeToken), texts.map(textOrNull)),
  )
  /** search_key(kind, at, id): the record's key in the index, its place in the result order. */
  db.function('search_key', { deterministic: true }, (kind: unknown, at: unknown, id: unknown) => {
    if (!isHitKind(kind)) throw new TypeError(`search index: no kind ${String(kind)}`)
    return hitKey(kind, Number(at), Number(id))
  })
}
