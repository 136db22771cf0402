/**
 * Download and install: a private downloads store (file name → contents), a
 * download that writes a file under its final name only once it arrived whole
 * with status 200 and its contents are what the caller asked for, and the
 * hand-off of a package to the system's installer.
 */
import { NETWORK_TIMEOUT } from '@/config/network'

/** Tells whether a whole download holds what the caller asked for (a 200 may carry any page at all). */
export type ContentCheck = (file: Blob) => Promise<boolean>

/** The final status of a download that arrived whole with status 200 but holds something else. */
export const UNWANTED_CONTENT = 0

export interface DownloadsDriver {
  /**
   * Resolves with the final HTTP status, or 0 when the download broke off or
   * `accepts` refused its contents; only a 200 leaves a file behind.
   */
  download(url: string, fileName: string, accepts?: ContentCheck): Promise<number>
  exists(fileName: string): Promise<boolean>
  /** Turns a private file name into an address the platform can open. */
  toPlatformPath(fileName: string): string
  /** Hands a package to the installer; false when that cannot start. */
  install(platformPath: string): Promise<boolean>
}

export interface FileStore {
  get(name: string): Promise<Blob | undefined>
  put(name: string, blob: Blob): Promise<void>
}

const PLATFORM_PREFIX = 'fenu-downloads://'

export function createMemoryFileStore(): FileStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>()
  return {
    files,
    get: (name) => Promise.resolve(files.get(name)),
    put: (name, blob) => Promise.resolve(void files.set(name, blob)),
  }
}

/** The downloads store of the browser, kept in IndexedDB. */
export function createIndexedDbFileStore(dbName = 'fenu-downloads'): FileStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
    })
  const run = <T>(mode: IDBTransactionMode, job: (store: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const req = job(db.transaction('files', mode).objectStore('files'))
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
        }),
    )
  return {
    get: (name) => run<Blob | undefined>('readonly', (store) => store.get(name) as IDBRequest<Blob | undefined>),
    put: (name, blob) => run('readwrite', (store) => store.put(blob, name)).then(() => undefined),
  }
}

/**
 * Reads the whole body, telling `onBytes` each time bytes arrive; gives up
 * (rejects) once `stop` fires, even if the transfer never reports the abort.
 */
async function readBody(response: Response, onBytes: () => void, stop: Promise<never>): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  if (!response.body) return Promise.race([response.blob(), stop])
  const reader = response.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), stop])
    if (done) break
    chunks.push(value)
    onBytes()
  }
  return new Blob(chunks, { type })
}

export function createDownloads(
  files: FileStore,
  handOff: (blob: Blob, fileName: string) => void,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): DownloadsDriver {
  return {
    async download(url, fileName, accepts) {
      // An idle time-out, not one for the whole transfer: a big package on a
      // slow line keeps going as long as bytes keep coming.
      const controller = new AbortController()
      const stop = new Promise<never>((_, reject) =>
        controller.signal.addEventListener('abort', () => reject(new Error('download idle time-out'))),
      )
      stop.catch(() => {})
      let timer: ReturnType<typeof setTimeout> | undefined
      const stillAlive = () => {
        clearTimeout(timer)
        timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT)
      }
      stillAlive()
      try {
        const response = await Promise.race([fetchFn(url, { signal: controller.signal }), stop])
        if (response.status !== 200) return response.status
        stillAlive()
        // The whole body first: a broken transfer never leaves a file behind.
        const blob = await readBody(response, stillAlive, stop)
        if (accepts && !(await accepts(blob))) return UNWANTED_CONTENT
        await files.put(fileName, blob)
        return 200
      } catch {
        return 0
      } finally {
        clearTimeout(timer)
      }
    },
    async exists(fileName) {
      try {
        return (await files.get(fileName)) !== undefined
      } catch {
        return false
      }
    },
    toPlatformPath: (fileName) => PLATFORM_PREFIX + fileName,
    async install(platformPath) {
      if (!platformPath.startsWith(PLATFORM_PREFIX)) return false
      const fileName = platformPath.slice(PLATFORM_PREFIX.length)
      const blob = await files.get(fileName).catch(() => undefined)
      if (!blob) return false
      handOff(blob, fileName.split('/').pop() ?? fileName)
      return true
    },
  }
}

/** The browser's installer hand-off: the package is saved for the system to open. */
export function browserHandOff(blob: Blob, fileName: string): void {
  const link = document.createElement('a')
  link.href = URL.createObjectURL(blob)
  link.download = fileName
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(link.href), 60000)
}

let driver: DownloadsDriver | null = null

export function useDownloadsDriver(next: DownloadsDriver): void {
  driver = next
}

function current(): DownloadsDriver {
  if (!driver) driver = createDownloads(createIndexedDbFileStore(), browserHandOff)
  return driver
}

export const downloadFile = (url: string, fileName: string, accepts?: ContentCheck): Promise<number> =>
  current().download(url, fileName, accepts)
export const fileExists = (fileName: string): Promise<boolean> => current().exists(fileName)
export const toPlatformPath = (fileName: string): string => current().toPlatformPath(fileName)
export const installPackage = (platformPath: string): Promise<boolean> => current().install(platformPath)
