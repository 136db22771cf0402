/** Key-value storage over the browser's Storage: typed values that survive a restart. */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  createLocalStorage,
  createMemoryStorage,
  getStorageSync,
  removeStorageSync,
  setStorage,
  setStorageSync,
  useStorageDriver,
} from '@/platform/storage'

// Emptying the browser storage comes first, so that the new driver starts with no keys from the
// test before.
beforeEach(() => {
  window.localStorage.clear()
  useStorageDriver(createLocalStorage(window.localStorage))
})

/** A new run of the app: a fresh driver over the same browser storage. */
const restart = () => useStorageDriver(createLocalStorage(window.localStorage))

describe('storage', () => {
  // The pairs that look alike once written as text matter most here: null against the text "null",
  // and false, 0 and "" against a missing key. Plain string conversion would turn null into "null"
  // and 7 into "7".
  it.each([
    ['true', true],
    ['false', false],
    ['a number', 7],
    ['zero', 0],
    ['a text', '小张'],
    ['the text "null"', 'null'],
    ['an empty text', ''],
    ['an object', { start_time: 1700000000, end_time: 1800000000 }],
    ['a list', [{ id: 1, name: '蔬菜', children: [] }]],
    ['an empty list', []],
    ['null', null],
  ])('keeps %s with its type across a restart', (_what, value) => {
    setStorageSync('key', value)
    restart()
    expect(getStorageSync('key')).toEqual(value)
  })

  it('reads "" for a key that holds nothing, also after a remove', () => {
    expect(getStorageSync('userToken')).toBe('')
    setStorageSync('userToken', 'abc')
    removeStorageSync('userToken')
    restart()
    expect(getStorageSync('userToken')).toBe('')
  })

  it('reads "" for a value some other code wrote in another form', () => {
    // Written past the driver, so the entry is not valid JSON. Reading it must give the same "" as
    // a missing key instead of throwing.
    window.localStorage.setItem('userPhone', 'not json')
    expect(getStorageSync('userPhone')).toBe('')
  })

  it('hands back a copy: changing what was read changes nothing stored', () => {
    setStorageSync('subjectItems', [{ id: 1 }])
    ;(getStorageSync('subjectItems') as Array<{ id: number }>).push({ id: 2 })
    expect(getStorageSync('subjectItems')).toEqual([{ id: 1 }])
  })

  it('the asynchronous set writes after the caller has gone on', async () => {
    const written = setStorage('subjectItems', [{ id: 3 }])
    // Read before the promise is awaited: the key must still be empty here, so a `setStorage` that
    // wrote at once would fail.
    expect(getStorageSync('subjectItems')).toBe('')
    await written
    restart()
    expect(getStorageSync('subjectItems')).toEqual([{ id: 3 }])
  })

  it.each([
    ['the browser driver', () => createLocalStorage(window.localStorage)],
    ['the in-memory driver', () => createMemoryStorage()],
  ])('%s stores a reactive value as the plain data it holds', (_what, driver) => {
    const storage = driver()
    // A reactive value is a Proxy, which `structuredClone` refuses to copy, so a driver has to get
    // at the plain data some other way.
    storage.set('isVipRange', reactive({ start_time: 1, end_time: 2 }))
    expect(storage.get('isVipRange')).toEqual({ start_time: 1, end_time: 2 })
  })
})
