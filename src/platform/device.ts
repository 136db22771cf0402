/**
 * Device and runtime facts: platform name, the app's id and version code, a
 * device id standing in for the IMEI, the window size and the orientation lock.
 */

export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
}

export interface RuntimeInfo {
  appid: string
  /** The version code, e.g. 202. */
  version: number
  versionName: string
}

export interface DeviceDriver {
  getSystemInfo(): SystemInfo
  getRuntime(): RuntimeInfo
  getImei(): string
  lockOrientation(orientation: 'portrait-primary'): void
}

/** The phone column is at most this wide on a wide screen. */
export const APP_MAX_WIDTH = 480

/**
 * The window's size, read when the driver is made and again only after the
 * window has changed size. Reading it makes the browser lay the page out on
 * the spot: done in the middle of drawing a page, that is a whole extra layout.
 */
function windowSize(win: Window): () => { width: number; height: number } {
  let size: { width: number; height: number } | null = null
  const read = () => (size ??= { width: win.innerWidth, height: win.innerHeight })
  win.addEventListener('resize', () => (size = null), { passive: true })
  read()
  return read
}

export function createBrowserDevice(runtime: RuntimeInfo, win: Window = window): DeviceDriver {
  const size = windowSize(win)
  return {
    getSystemInfo() {
      const ios = /iPhone|iPad|iPod/i.test(win.navigator.userAgent)
      const { width, height } = size()
      return {
        platform: ios ? 'ios' : 'android',
        windowWidth: Math.min(width, APP_MAX_WIDTH),
        windowHeight: height,
      }
    },
    getRuntime: () => runtime,
    getImei() {
      // Browsers have no IMEI: a random id kept for this device stands in for it.
      const key = 'fenu:deviceId'
      let id = win.localStorage.getItem(key)
      if (!id) {
        id = win.crypto.randomUUID()
        win.localStorage.setItem(key, id)
      }
      return id
    },
    lockOrientation(orientation) {
      const screenOrientation = win.screen?.orientation as
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      // Most browsers allow the lock only in full screen; elsewhere it is refused quietly.
      screenOrientation?.lock?.(orientation).catch(() => {})
    },
  }
}

let driver: DeviceDriver | null = null

export function useDeviceDriver(next: DeviceDriver): void {
  driver = next
}

function current(): DeviceDriver {
  if (!driver) throw new Error('device driver not installed')
  return driver
}

export const getSystemInfo = (): SystemInfo => current().getSystemInfo()
export const getRuntime = (): RuntimeInfo => current().getRuntime()
export const getImei = (): string => current().getImei()
export const lockOrientation = (orientation: 'portrait-primary'): void => current().lockOrientation(orientation)
