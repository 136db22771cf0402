/** The browser's device driver: the window size is read once, and again only after a resize. */
import { describe, expect, it } from 'vitest'
import { createBrowserDevice } from '@/platform/device'

/** A window whose size reads are counted (each read lays out the page in a real browser). */
class FakeWindow extends EventTarget {
  reads = 0
  navigator = { userAgent: 'Mozilla/5.0 (Linux; Android 14)' }
  constructor(
    private width: number,
    private height: number,
  ) {
    super()
  }
  get innerWidth() {
    this.reads++
    return this.width
  }
  get innerHeight() {
    return this.height
  }
  resizeTo(width: number, height: number) {
    this.width = width
    this.height = height
    this.dispatchEvent(new Event('resize'))
  }
}

const RUNTIME = { appid: 'fenuvo', version: 202, versionName: '2.0.2' }

describe('getSystemInfo', () => {
  it('reads the window size once, however often it is asked', () => {
    const win = new FakeWindow(375, 667)
    const device = createBrowserDevice(RUNTIME, win as unknown as Window)
    for (let index = 0; index < 5; index++)
      expect(device.getSystemInfo()).toEqual({ platform: 'android', windowWidth: 375, windowHeight: 667 })
    expect(win.reads).toBe(1)
  })

  it('reads it again after the window changed size, the width capped at the phone column', () => {
    const win = new FakeWindow(375, 667)
    const device = createBrowserDevice(RUNTIME, win as unknown as Window)
    win.resizeTo(1024, 768)
    expect(device.getSystemInfo()).toMatchObject({ windowWidth: 480, windowHeight: 768 })
    expect(device.getSystemInfo()).toMatchObject({ windowWidth: 480, windowHeight: 768 })
    expect(win.reads).toBe(2)
  })
})
