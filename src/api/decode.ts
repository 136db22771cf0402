/**
 * Small decoders for server replies: each one checks an unknown value and
 * returns it typed, or throws a `DecodeError` that says where and what was
 * wrong. They are composed per record in `src/api/<module>.ts`, so a page
 * only ever sees values that were checked once, at the boundary.
 *
 * Objects come out with the declared fields only (an unchecked field never
 * reaches a page), except through `dictionary`, which checks every value.
 */

export class DecodeError extends Error {
  constructor(
    /** Where the bad value sits, such as `items[2].profile.avatar`; empty for the whole reply. */
    readonly at: string,
    readonly expected: string,
  ) {
    super(`${at || 'reply'}: expected ${expected}`)
    this.name = 'DecodeError'
  }
}

export type Decoder<T> = (value: unknown, at?: string) => T

/** The type a decoder yields. */
export type Decoded<D> = D extends Decoder<infer T> ? T : never

export type DecodeResult<T> = { ok: true; value: T } | { ok: false; problem: string }

/** Runs a decoder without throwing. */
export function decode<T>(decoder: Decoder<T>, value: unknown): DecodeResult<T> {
  try {
    return { ok: true, value: decoder(value, '') }
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, problem: error.message }
    throw error
  }
}

function check<T>(expected: string, test: (value: unknown) => value is T): Decoder<T> {
  return (value, at = '') => {
    if (!test(value)) throw new DecodeError(at, expected)
    return value
  }
}

export const string: Decoder<string> = check('a text', (value): value is string => typeof value === 'string')

/** A finite number; NaN and the infinities are no number a page can show or count with. */
export const number: Decoder<number> = check(
  'a number',
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
)

export const boolean: Decoder<boolean> = check('true or false', (value): value is boolean => typeof value === 'boolean')

/** Any value, left for the page to look at (a body the page reads no field of). */
export const unknown: Decoder<unknown> = (value) => value

/** Servers send counts and ids now as numbers, now as digits: either is taken as it came. */
export const numeric: Decoder<number | string> = (value, at = '') => {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  throw new DecodeError(at, 'a number or a text')
}

type Literal = string | number | boolean | null

export function literal<const L extends readonly Literal[]>(...values: L): Decoder<L[number]> {
  const expected = values.map((value) => JSON.stringify(value)).join(' or ')
  return check(expected, (value): value is L[number] => values.some((allowed) => allowed === value))
}

/** Marks a field that may be missing (or undefined); present, it must decode. */
export interface OptionalDecoder<T> extends Decoder<T | undefined> {
  readonly optional: true
}

export function optional<T>(decoder: Decoder<T>): OptionalDecoder<T> {
  const decodeOptional = (value: unknown, at = '') => (value === undefined ? undefined : decoder(value, at))
  return Object.assign(decodeOptional, { optional: true as const })
}

/** A field the page reads only when it is right: missing, undefined or a wrong value all count as missing. */
export function maybe<T>(decoder: Decoder<T>): OptionalDecoder<T> {
  const decodeMaybe = (value: unknown, at = '') => {
    if (value === undefined) return undefined
    try {
      return decoder(value, at)
    } catch (error) {
      if (error instanceof DecodeError) return undefined
      throw error
    }
  }
  return Object.assign(decodeMaybe, { optional: true as const })
}

export function nullable<T>(decoder: Decoder<T>): Decoder<T | null> {
  return (value, at = '') => (value === null ? null : decoder(value, at))
}

/**
 * A field the pages read with a fallback today: a value that does not decode
 * becomes `fallback` instead of failing the whole record. Only for fields
 * whose absence the page already shows sensibly.
 */
export function withDefault<T>(decoder: Decoder<T>, fallback: T): Decoder<T> {
  return (value, at = '') => {
    try {
      return decoder(value, at)
    } catch (error) {
      if (error instanceof DecodeError) return fallback
      throw error
    }
  }
}

/** A decoded value brought into the record's form (digits into a number, say). */
export function map<T, U>(decoder: Decoder<T>, into: (value: T) => U): Decoder<U> {
  return (value, at = '') => into(decoder(value, at))
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** Every element must decode. */
export function array<T>(decoder: Decoder<T>): Decoder<T[]> {
  return (value, at = '') => {
    if (!Array.isArray(value)) throw new DecodeError(at, 'a list')
    return value.map((element, index) => decoder(element, `${at}[${index}]`))
  }
}

/**
 * A list whose elements that do not decode are dropped: junk in a list reply
 * (null, a text, a broken record) takes no row, and the good rows still show.
 */
export function entries<T>(decoder: Decoder<T>): Decoder<T[]> {
  return (value, at = '') => {
    if (!Array.isArray(value)) throw new DecodeError(at, 'a list')
    return value.flatMap((element, index) => {
      const result = decode((item) => decoder(item, `${at}[${index}]`), element)
      return result.ok ? [result.value] : []
    })
  }
}

type Shape = Record<string, Decoder<unknown>>
type OptionalKeys<S extends Shape> = { [K in keyof S]: S[K] extends OptionalDecoder<unknown> ? K : never }[keyof S]
type RequiredKeys<S extends Shape> = Exclude<keyof S, OptionalKeys<S>>
type Flatten<T> = { [K in keyof T]: T[K] }

export type ObjectOf<S extends Shape> = Flatten<
  { [K in RequiredKeys<S>]: Decoded<S[K]> } & { [K in OptionalKeys<S>]?: Exclude<Decoded<S[K]>, undefined> }
>

/** An object with the declared fields; a missing optional field stays missing. */
export function object<const S extends Shape>(shape: S): Decoder<ObjectOf<S>> {
  return (value, at = '') => {
    if (!isObject(value)) throw new DecodeError(at, 'an object')
    const decoded: Record<string, unknown> = {}
    for (const [key, decoder] of Object.entries(shape)) {
      const field = decoder(value[key], at ? `${at}.${key}` : key)
      if (field !== undefined) decoded[key] = field
    }
    // Built field by field from the shape above, so it is the shape's type; TypeScript cannot follow the loop.
    return decoded as ObjectOf<S>
  }
}

/** An object of any keys whose every value decodes: a record the app hands back to the server whole. */
export function dictionary<T>(decoder: Decoder<T>): Decoder<Record<string, T>> {
  return (value, at = '') => {
    if (!isObject(value)) throw new DecodeError(at, 'an object')
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, decoder(field, at ? `${at}.${key}` : key)]),
    )
  }
}
