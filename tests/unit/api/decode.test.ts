/** The reply decoders: what each one takes, what it refuses, and where it says the fault is. */
import { describe, expect, it } from 'vitest'
import {
  array,
  boolean,
  decode,
  dictionary,
  entries,
  literal,
  map,
  maybe,
  nullable,
  number,
  numeric,
  object,
  optional,
  string,
  unknown,
  withDefault,
  type Decoder,
} from '@/api/decode'
import { numberLike } from '@/api/fields'
import { pageOf } from '@/api/paging'

/**
 * Covers the ways a field may be declared. A price may be missing, null, a number or a text, but a
 * list there refuses the whole card; a profile may be missing, yet once present it needs its
 * avatar.
 */
const card = object({
  id: number,
  title: string,
  price: optional(nullable(numeric)),
  kind: literal('gong', 'qiu'),
  profile: optional(object({ avatar: string, is_vip: optional(boolean) })),
})

/**
 * NaN has the type number in JavaScript, so a `typeof` check alone would take it; a row below
 * expects the refusal.
 */
const NaN_ = Number.NaN

describe('decoders', () => {
  // `numeric` accepts digits but hands them back as they came, '12' staying a text; turning them
  // into 12 takes `map(numeric, Number)` or `numberLike`, which also copes with spaces around the
  // digits.
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['a text', string, 'a', 'a'],
    ['a number', number, 3, 3],
    ['true', boolean, true, true],
    ['digits as a numeric', numeric, '12', '12'],
    ['a number as a numeric', numeric, 12, 12],
    ['a literal', literal('gong', 'qiu'), 'qiu', 'qiu'],
    ['null where nullable', nullable(string), null, null],
    ['missing where optional', optional(string), undefined, undefined],
    ['any value as unknown', unknown, { a: [1] }, { a: [1] }],
    ['a wrong value as its default', withDefault(string, ''), 5, ''],
    ['a wrong value as missing where maybe', maybe(string), 5, undefined],
    ['a right value where maybe', maybe(string), 'a', 'a'],
    ['a list', array(number), [1, 2], [1, 2]],
    ['digits brought into a number', map(numeric, Number), '12', 12],
    ['a dictionary of any keys', dictionary(unknown), { id: 1, path: 'p' }, { id: 1, path: 'p' }],
    ['an id as digits', numberLike, ' 12 ', 12],
    ['an id as a number', numberLike, 12, 12],
  ])('take %s', (_what, decoder, value, expected) => {
    // `toEqual` treats a property holding undefined like a missing one, so these rows cannot tell
    // the two apart; the `in` checks on records further down do.
    expect(decode(decoder, value)).toEqual({ ok: true, value: expected })
  })

  // A problem starts with the place of the fault: 'reply' for the value as a whole, '[1]' for the
  // second element of a list, the key for a dictionary.
  it.each<[string, Decoder<unknown>, unknown, string]>([
    ['a number as a text', string, 1, 'reply: expected a text'],
    ['NaN as a number', number, NaN_, 'reply: expected a number'],
    ['Infinity as a numeric', numeric, Infinity, 'reply: expected a number or a text'],
    ['"1" as a boolean', boolean, '1', 'reply: expected true or false'],
    ['another literal', literal('gong', 'qiu'), 'x', 'reply: expected "gong" or "qiu"'],
    ['null where only optional', optional(string), null, 'reply: expected a text'],
    ['a list as an object', object({}), [], 'reply: expected an object'],
    ['null as an object', object({}), null, 'reply: expected an object'],
    ['an object as a list', array(number), {}, 'reply: expected a list'],
    ['a bad element of a list', array(number), [1, 'x'], '[1]: expected a number'],
    ['a bad value of a dictionary', dictionary(string), { a: 1 }, 'a: expected a text'],
    // An empty text is no id: read as a number it would be 0, another object's key.
    ['an empty text as an id', numberLike, '', 'reply: expected a number'],
    ['spaces as an id', numberLike, ' ', 'reply: expected a number'],
    ['letters as an id', numberLike, '12a', 'reply: expected a number'],
  ])('refuse %s, saying where', (_what, decoder, value, problem) => {
    expect(decode(decoder, value)).toEqual({ ok: false, problem })
  })
})

describe('object', () => {
  it('keeps the declared fields only, and leaves a missing optional field missing', () => {
    const result = decode(card, { id: 1, title: 't', kind: 'gong', extra: '<script>' })
    expect(result).toEqual({ ok: true, value: { id: 1, title: 't', kind: 'gong' } })
    // Needed beside the `toEqual` above, which would also pass if the price were there with the
    // value undefined.
    expect(result.ok && 'price' in result.value).toBe(false)
  })

  // The difference between `maybe` and `optional`: the number 7 as a note costs just the note,
  // while a wrong value in an optional field, such as the price below, refuses the record.
  it('leaves a wrong field read with maybe out, and keeps the rest of the record', () => {
    const lenient = object({ id: number, note: maybe(string) })
    const result = decode(lenient, { id: 1, note: 7 })
    expect(result).toEqual({ ok: true, value: { id: 1 } })
    expect(result.ok && 'note' in result.value).toBe(false)
  })

  // Nested names are joined with dots, so the avatar's fault is told as 'profile.avatar' and not
  // as a fault of the profile.
  it.each([
    ['a missing required field', { title: 't', kind: 'gong' }, 'id: expected a number'],
    [
      'a bad nested field',
      { id: 1, title: 't', kind: 'gong', profile: { avatar: 3 } },
      'profile.avatar: expected a text',
    ],
    ['a bad optional field', { id: 1, title: 't', kind: 'gong', price: [] }, 'price: expected a number or a text'],
  ])('refuses %s with its path', (_what, value, problem) => {
    expect(decode(card, value)).toEqual({ ok: false, problem })
  })
})

describe('entries', () => {
  // Unlike `array`, which refuses a list for one bad element, `entries` leaves that element out.
  // Of the five here, null and 'x' are no objects and 'bad' is no number, which leaves the ids 1
  // and 2.
  it('drops the elements that do not decode and keeps the others in order', () => {
    const list = [null, 'x', { id: 1, title: 'a', kind: 'gong' }, { id: 'bad' }, { id: 2, title: 'b', kind: 'qiu' }]
    const result = decode(entries(card), list)
    // A failed decode makes this expression false, so the comparison fails plainly instead of
    // reading a value that is not there.
    expect(result.ok && result.value.map((item) => item.id)).toEqual([1, 2])
  })

  // Leniency stops at the elements: an object that merely holds a list is not searched for one.
  it('still refuses a value that is no list', () => {
    expect(decode(entries(card), { items: [] })).toEqual({ ok: false, problem: 'reply: expected a list' })
  })
})

describe('a page envelope', () => {
  const meta = { currentPage: 1, pageCount: 2, perPage: 20, totalCount: 30 }

  // Dropping the null leaves the paging alone: the total stays 30 as the server sent it, whatever
  // number of rows remains.
  it('takes the good elements of a whole envelope', () => {
    const result = decode(pageOf(object({ id: number })), { items: [{ id: 1 }, null], _meta: meta })
    expect(result).toEqual({ ok: true, value: { items: [{ id: 1 }], _meta: meta } })
  })

  // The paging is read strictly, unlike the rows: a page count of '2' as a text refuses the whole
  // envelope.
  it.each([
    ['an error reply', { name: 'Unauthorized', message: '请登录' }, 'items: expected a list'],
    [
      'a meta without its count',
      { items: [], _meta: { ...meta, pageCount: '2' } },
      '_meta.pageCount: expected a number',
    ],
  ])('refuses %s', (_what, value, problem) => {
    expect(decode(pageOf(object({ id: number })), value)).toEqual({ ok: false, problem })
  })
})
