/**
 * The search index's row ids. A hit's id in the index is its place in the
 * result order, so that the index hands hits out already in that order and a
 * page stops reading at its last hit, however many rows match. Read from the
 * top bit down, largest first:
 *
 *   1 bit    subjects (1) come before everything else (0)
 *   32 bits  the hit's time in Unix seconds: newest first (0 for subjects)
 *   3 bits   the kind, in reverse name order: on a tie of time, kinds by name
 *   27 bits  the record's id: on a tie of kind, newest record first
 *
 * Together 63 bits, so that every key is a positive SQLite integer.
 */
import type { HitIndex } from '@contract/search'

/** The kinds of hit, in the order in which hits of one time follow each other. */
export const HIT_KINDS = ['feed', 'gongqiu', 'note', 'price', 'subject'] as const satisfies readonly HitIndex[]
export type HitKind = (typeof HIT_KINDS)[number]

const ID_BITS = 27n
const KIND_BITS = 3n
const TIME_BITS = 32n
const MAX_ID = (1n << ID_BITS) - 1n
const MAX_TIME = (1n << TIME_BITS) - 1n

/** The kind's field in the key: larger for a kind that sorts first. */
const kindCode = (kind: HitKind) => BigInt(HIT_KINDS.length - 1 - HIT_KINDS.indexOf(kind))

/**
 * The index key of a hit. A time or id that the key cannot hold is refused
 * rather than cut, since a cut key would put the hit in the wrong place or
 * under another record's id.
 */
export function hitKey(kind: HitKind, at: number, id: number): bigint {
  const time = kind === 'subject' ? 0n : BigInt(at)
  const record = BigInt(id)
  if (time < 0n || time > MAX_TIME) throw new RangeError(`search index: time ${at} of ${kind} ${id} out of range`)
  if (record < 1n || record > MAX_ID) throw new RangeError(`search index: id ${id} of ${kind} out of range`)
  const first = kind === 'subject' ? 1n : 0n
  return (((((first << TIME_BITS) | time) << KIND_BITS) | kindCode(kind)) << ID_BITS) | record
}

/** SQL of the kind field of the key `key`, as `kindOfCode` reads it. */
export const kindCodeSql = (key: string) => `((${key} >> ${ID_BITS}) & ${(1n << KIND_BITS) - 1n})`

/** SQL of the record id in the key `key`. */
export const idSql = (key: string) => `(${key} & ${MAX_ID})`

/** The kind whose field in the key is `code`. */
export function kindOfCode(code: number): HitKind {
  const kind = HIT_KINDS[HIT_KINDS.length - 1 - code]
  if (!kind) throw new RangeError(`search index: no kind ${code}`)
  return kind
}

/** The kind field of `kind`, as a number to compare `kindCodeSql` with. */
export const codeOfKind = (kind: HitKind) => Number(kindCode(kind))
