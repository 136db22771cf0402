/**
 * Key-value storage that survives restarts and keeps each value's type
 * (boolean, number, text, object). A key that holds nothing reads as "".
 */

export interface StorageDriver {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Browser storage: each value is kept as JSON inside a small envelope. */
export function createLocalStorage(store: Storage = window.localStorage): StorageDriver {
  return {
    get(key) {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return (JSON.parse(raw) as { v: unknown }).v
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify({ v: value }))
      } catch (error) {
        console.warn('[storage] write failed', key, error)
      }
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}

/** Copies a value the way the browser driver keeps it (as JSON), so reactive values store as they do there. */
function asStored(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown)
}

export function createMemoryStorage(
  initial: Record<string, unknown> = {},
): StorageDriver & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, asStored(v)]))
  return {
    data,
    get: (key) => (data.has(key) ? asStored(data.get(key)) : ''),
    set: (key, value) => void data.set(key, asStored(value)),
    remove: (key) => void data.delete(key),
  }
}

let driver: StorageDriver | null = null

export function useStorageDriver(next: StorageDriver): void {
  driver = next
}

function current(): StorageDriver {
  if (!driver) driver = createLocalStorage()
  return driver
}

export const getStorageSync = (key: string): unknown => current().get(key)
export const setStorageSync = (key: string, value: unknown): void => current().set(key, value)
export const removeStorageSync = (key: string): void => current().remove(key)
/** The asynchronous set: the write happens after the caller's turn. */
export const setStorage = (key: string, value: unknown): Promise<void> =>
  Promise.resolve().then(() => current().set(key, value))
