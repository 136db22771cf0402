/** The record decoders of the listing, category and search calls: odd replies become the contract's records. */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { decode } from '@/api/decode'
import { listing, listingDetail, revealContact } from '@/api/listings'
import { searchMatch } from '@/api/search'
import { categoryTree } from '@/api/categories'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { listing as wireListing, page } from '../pages/apps/modules/gongqiu/fixtures'

/**
 * Assigned just for the tests that send calls; the others run a decoder directly and need no
 * platform.
 */
let platform: FakePlatform

/**
 * Unwraps a decoded value for the tests that expect success. Throwing the problem text makes a
 * failure name the field at fault, where a bare `ok` check would say no more than false.
 */
const decoded = <T>(result: { ok: true; value: T } | { ok: false; problem: string }): T => {
  if (!result.ok) throw new Error(result.problem)
  return result.value
}

describe('listing', () => {
  it('takes a whole listing as it came, and nothing it does not know', () => {
    // The added field must be gone afterwards, as the comparison is with the plain fixture.
    const wire = { ...wireListing(3), script: '<script>' }
    expect(decoded(decode(listing, wire))).toEqual(wireListing(3))
  })

  // The second argument of `wireListing` overrides fields of the fixture. Display fields fall back
  // instead of failing: '35' becomes 35, while null, an empty text and '面议' all become a price of
  // 0.
  it.each([
    ['a price of null', { price: null }, { price: 0 }],
    ['a price of ""', { price: '' }, { price: 0 }],
    ['a price in digits', { price: '35' }, { price: 35 }],
    ['a price that is no number', { price: '面议' }, { price: 0 }],
    ['a kind other than supply', { type: 'other' }, { type: 'qiu' }],
    ['a title that is no text', { title: 7 }, { title: '' }],
    ['a view count in digits', { view_num: '8' }, { view_num: 8 }],
  ])('reads %s as the pages always showed it', (_what, odd, expected) => {
    // Looks at the odd field alone; the test above covers the record as a whole.
    expect(decoded(decode(listing, wireListing(3, odd)))).toMatchObject(expected)
  })

  it.each([
    ['the subject', 'subject'],
    ['the province', 'provinces'],
    ['the profile', 'profile'],
  ])('leaves a broken %s out, for the card to do without', (_what, field) => {
    const record = decoded(decode(listing, wireListing(3, { [field]: 'x' })))
    // The key itself has to be absent, so a card can test for the field and does not meet a
    // half-read record.
    expect(field in record).toBe(false)
  })

  // The id gets no fallback, unlike the fields above: without a usable one the whole listing is
  // refused.
  it.each([
    ['no id', { id: undefined }, 'id: expected a number'],
    ['an id in words', { id: 'drei' }, 'id: expected a number'],
  ])('refuses a listing with %s', (_what, odd, problem) => {
    expect(decode(listing, wireListing(3, odd))).toEqual({ ok: false, problem })
  })

  it('keeps the good related listings of a detail and drops the junk', () => {
    // Three related entries go in: a listing, null and an object with a bad id. Just the first
    // decodes, and the junk does not cost the detail its own record.
    const wire = { ...wireListing(5), related: page([wireListing(6), null, { id: 'x' }], 1, 1) }
    const detail = decoded(decode(listingDetail, wire))
    expect(detail.related?.items.map((item) => item.id)).toEqual([6])
  })
})

describe('search hits and the contact reply', () => {
  beforeEach(() => {
    // No login is stored, so these calls are made by a visitor.
    platform = installFakePlatform()
    setActivePinia(createPinia())
  })

  it('keeps the hits of the kinds the results show, a user hit without its record', async () => {
    // Two of the five fall out: 'event' is not a kind the results show, and the feed hit has null
    // for its model. The user hit stays although its model has nothing but an id.
    const items = [
      { index: 'gongqiu', model: wireListing(3) },
      { index: 'user', model: { id: 1 } },
      { index: 'event', model: { id: 2 } },
      { index: 'price', model: { id: 8, avg: 2.5, relative_time: '1天前' } },
      { index: 'feed', model: null },
    ]
    platform.server.on('POST', 'v1/search/match', { status: 200, data: page(items) })
    const reply = await searchMatch('黄瓜', 'all', 1)
    expect(reply.ok && reply.data.items.map((hit) => hit.index)).toEqual(['gongqiu', 'user', 'price'])
    // The price hit moves up to index 2 once the event is dropped. Its average 2.5 becomes the
    // text '2.5', and the missing content and like flag are filled with an empty text and false.
    expect(reply.ok && reply.data.items[2]).toMatchObject({ model: { avg: '2.5', content: '', is_digg: false } })
  })

  // A phone number sent as a number becomes a text. A status that is not a known word, such as
  // 'x', reads as 'error', with empty texts for what the reply left out.
  it.each([
    [
      'granted',
      { status: 'success', data: 13800000000, message: '扣除2金币' },
      { status: 'success', data: '13800000000', message: '扣除2金币' },
    ],
    [
      'refused',
      { status: 'error', error: '金币不足', message: '' },
      { status: 'error', error: '金币不足', message: '' },
    ],
    ['refused without a word', { status: 'x' }, { status: 'error', error: '', message: '' }],
  ])('reads a %s contact', async (_what, wire, record) => {
    platform.server.on('POST', 'v1/info/gongqius/contact', { status: 200, data: wire })
    // `ok` is true for the refused contacts too: it says that the reply could be read, and the
    // refusal itself is in the record's status.
    expect(await revealContact('5')).toMatchObject({ ok: true, data: record })
  })
})

describe('category tree', () => {
  // One leaf without a label refuses the whole tree, where the search hits above would have lost
  // just that entry.
  it.each([
    ['values in digits', [{ value: '1', label: '蔬菜', children: [{ value: '11', label: '白菜' }] }], true],
    ['a root without children', [{ value: 1, label: '蔬菜' }], false],
    ['a leaf without a label', [{ value: 1, label: '蔬菜', children: [{ value: 11 }] }], false],
  ])('with %s is a tree: %s', (_what, wire, isTree) => {
    const result = decode(categoryTree, wire)
    // Checked before the branch, so a tree that wrongly fails to decode cannot slip past the
    // comparison below.
    expect(result.ok).toBe(isTree)
    // The values '1' and '11' come out as numbers, and the leaf without a picture gets an empty
    // text for it.
    if (result.ok)
      expect(result.value).toEqual([{ value: 1, label: '蔬菜', children: [{ value: 11, label: '白菜', image: '' }] }])
  })
})
