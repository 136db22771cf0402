/** The login store: start values from storage, login and logout, and what a restart reads. */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setStorageSync, useStorageDriver } from '@/platform/storage'
import { useStore } from '@/store'

let platform: FakePlatform
let writes: string[]

/** Starts the app over the given stored values, recording the store's writes to storage in order. */
function start(stored: Record<string, unknown> = {}) {
  // Each call begins with a fresh platform holding just the given values and an empty list of
  // writes.
  platform = installFakePlatform({ storage: stored })
  const memory = platform.storage
  writes = []
  // Notes each write and passes it on to the fake's memory, so tests can check both the order of
  // writes and the final contents. Reads are not recorded.
  useStorageDriver({
    get: (key) => memory.get(key),
    set: (key, value) => {
      writes.push(`set ${key}`)
      memory.set(key, value)
    },
    remove: (key) => {
      writes.push(`remove ${key}`)
      memory.remove(key)
    },
  })
  return restart()
}

/** A new run of the app over the same storage. */
function restart() {
  // useStore returns the existing store of the active Pinia. Without a new Pinia the old state
  // would live on and storage would not be read again.
  setActivePinia(createPinia())
  return useStore()
}

/**
 * Copies the state into a plain object, so toEqual compares these fields without the store's own
 * methods.
 */
const fields = (store: ReturnType<typeof useStore>) => ({
  hasLogin: store.hasLogin,
  userToken: store.userToken,
  userId: store.userId,
  userName: store.userName,
  userIcon: store.userIcon,
  isVip: store.isVip,
  isVipRange: store.isVipRange,
})

/**
 * The logged-out token is the four-letter string 'null', not the value null, whereas isVipRange is
 * a real null.
 */
const LOGGED_OUT = {
  hasLogin: false,
  userToken: 'null',
  userId: 0,
  userName: '',
  userIcon: '/static/images/user.png',
  isVip: false,
  isVipRange: null,
}

const RANGE = { start_time: 1700000000, end_time: 1900000000 }

/**
 * The login reply nests name, picture and VIP data under profile; the store keeps them flat beside
 * the id and token.
 */
const result = (vip: boolean, range: typeof RANGE | null) => ({
  id: 12,
  access_token: 'tok-12',
  profile: { display_name: '老王', avatar: '/files/a/12.png', is_vip: vip, is_vip_range: range },
})

beforeEach(() => {
  start()
})

describe('start values', () => {
  it('on a new device are the logged-out defaults', () => {
    expect(fields(start())).toEqual(LOGGED_OUT)
  })

  // An empty token or picture counts as missing and gets the default, while a stored 0, false or
  // null comes back as it is.
  it.each([
    ['hasLogin', true, true],
    ['hasLogin', false, false],
    ['userToken', 'tok', 'tok'],
    ['userToken', '', 'null'],
    ['userId', 5, 5],
    ['userId', 0, 0],
    ['userName', '老王', '老王'],
    ['userIcon', '', '/static/images/user.png'],
    ['userIcon', '/files/a.png', '/files/a.png'],
    ['isVip', true, true],
    ['isVipRange', RANGE, RANGE],
    ['isVipRange', null, null],
  ])('%s stored as %j starts as %j', (key, stored, value) => {
    const store = start({ [key]: stored })
    expect(store[key as keyof typeof LOGGED_OUT]).toEqual(value)
  })
})

describe('login', () => {
  it('sets every field and writes the seven keys in order', () => {
    const store = useStore()
    store.login(result(true, RANGE))
    const loggedIn = {
      hasLogin: true,
      userToken: 'tok-12',
      userId: 12,
      userName: '老王',
      userIcon: '/files/a/12.png',
      isVip: true,
      isVipRange: RANGE,
    }
    expect(fields(store)).toEqual(loggedIn)
    expect(writes).toEqual(
      ['userName', 'hasLogin', 'userToken', 'userId', 'userIcon', 'isVip', 'isVipRange'].map((k) => `set ${k}`),
    )
    // The same fields must come back from storage alone, so each of the seven writes has to hold
    // what the next start expects.
    expect(fields(restart())).toEqual(loggedIn)
  })

  it('a profile that is no VIP stores false and null, and the next start reads them', () => {
    useStore().login(result(false, null))
    // Looks into storage directly, because false and null are also the start defaults: a restart
    // alone could not tell stored values from missing keys.
    expect(platform.storage.data.get('isVip')).toBe(false)
    expect(platform.storage.data.get('isVipRange')).toBeNull()
    const next = restart()
    expect([next.isVip, next.isVipRange]).toEqual([false, null])
  })
})

describe('logout', () => {
  beforeEach(() => {
    useStore().login(result(true, RANGE))
    // Drops the seven writes of the login, so the list holds only what logout does. The array is
    // emptied in place.
    writes.length = 0
  })

  it('resets the fields, leaving the token empty for the rest of the run', () => {
    const store = useStore()
    store.logout()
    // The running store holds an empty token, unlike a fresh start: the key is removed from
    // storage, so the next run falls back to 'null'.
    expect(fields(store)).toEqual({ ...LOGGED_OUT, userName: '昵称', userToken: '' })
  })

  it('removes five keys and writes the default picture and name', () => {
    useStore().logout()
    expect(writes).toEqual([
      'remove hasLogin',
      'remove isVip',
      'remove isVipRange',
      'remove userToken',
      'remove userId',
      'set userIcon',
      'set userName',
    ])
    // Of the seven keys a login writes, just these two remain, both holding defaults.
    expect(Object.fromEntries(platform.storage.data)).toEqual({ userIcon: '/static/images/user.png', userName: '昵称' })
  })

  it('the next start reads the token "null" again and the name "昵称"', () => {
    useStore().logout()
    expect(fields(restart())).toEqual({ ...LOGGED_OUT, userName: '昵称' })
  })

  it('a later login overwrites the default name and picture', () => {
    useStore().logout()
    // Both calls get the same store, as no restart lies between them, so this is a login in the
    // same run as the logout.
    useStore().login(result(false, null))
    expect(fields(restart())).toMatchObject({ userName: '老王', userIcon: '/files/a/12.png' })
  })
})

describe('writes by other pages', () => {
  it('a VIP period written straight to storage is seen only after a restart', () => {
    const store = useStore()
    store.login(result(false, null))
    // Goes round the store to the same storage. The store took its values earlier and does not
    // follow later writes, so it still shows false and null until a restart reads them.
    setStorageSync('isVip', true)
    setStorageSync('isVipRange', RANGE)
    expect([store.isVip, store.isVipRange]).toEqual([false, null])
    const next = restart()
    expect([next.isVip, next.isVipRange]).toEqual([true, RANGE])
  })
})
