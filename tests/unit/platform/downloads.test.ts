/** Package downloads: written whole or not at all, given up only when the line falls silent. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDownloads, createMemoryFileStore } from '@/platform/downloads'
import { NETWORK_TIMEOUT } from '@/config/network'

/** A server that sends one chunk after each pause (ms), then ends, and honours the abort signal. */
function dribbling(pauses: number[]) {
  return (_url: unknown, init?: RequestInit) => {
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // This runs at the start of each pull. Once `sent` has reached the number of pauses the
        // stream ends, so `[10, 10]` gives two chunks and the third pull closes.
        if (sent === pauses.length) {
          controller.close()
          return
        }
        await new Promise<void>((done, fail) => {
          const timer = setTimeout(done, pauses[sent])
          // An abort clears the pending timer and rejects the pull, which puts the stream in
          // error. Whoever reads the body then sees a failure instead of waiting out the pause.
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer)
            fail(new Error('aborted'))
          })
        })
        sent += 1
        controller.enqueue(new TextEncoder().encode(`chunk${sent};`))
      },
    })
    return Promise.resolve(new Response(body, { status: 200 }))
  }
}

/** Lets the fake clock run `ms` while the download's promises settle in between. */
async function runClock(ms: number) {
  // The clock moves in steps of one second, so a new timer set after a chunk arrives is counted
  // from about the right moment. A remainder is rounded up: 20 ms still runs 1000 ms.
  for (let passed = 0; passed < ms; passed += 1000) await vi.advanceTimersByTimeAsync(1000)
}

describe('package download', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('finishes a transfer that takes longer than the time-out while bytes keep coming', async () => {
    const files = createMemoryFileStore()
    const pauses = [40_000, 40_000, 40_000, 40_000]
    const downloads = createDownloads(files, () => {}, dribbling(pauses))
    const status = downloads.download('https://dl.test/app.apk', 'app.apk')
    // The four pauses add up to 160 s, which leaves 10 s to spare. The case proves its point while
    // the time-out is longer than one 40 s pause and shorter than their sum.
    await runClock(170_000)
    expect(await status).toBe(200)
    expect(await files.files.get('app.apk')?.text()).toBe('chunk1;chunk2;chunk3;chunk4;')
  })

  it.each([
    ['before the first byte', [NETWORK_TIMEOUT + 1000]],
    ['in the middle of the transfer', [10_000, 10_000, NETWORK_TIMEOUT + 1000, 10]],
  ])('gives up when no byte comes for the time-out %s and leaves no file', async (_when, pauses) => {
    const files = createMemoryFileStore()
    const downloads = createDownloads(files, () => {}, dribbling(pauses))
    const status = downloads.download('https://dl.test/app.apk', 'app.apk')
    // The clock runs 2 s past the sum of the pauses. A download that sat through the silence would
    // have finished by then, so a status of 0 means it gave up.
    await runClock(pauses.reduce((sum, pause) => sum + pause, 0) + 2000)
    expect(await status).toBe(0)
    expect(files.files.has('app.apk')).toBe(false)
  })

  it('keeps no file when the whole download is refused by the caller, and says it failed', async () => {
    const files = createMemoryFileStore()
    const seen: string[] = []
    const downloads = createDownloads(files, () => {}, dribbling([10, 10]))
    const status = downloads.download('https://dl.test/app.apk', 'app.apk', async (file) => {
      seen.push(await file.text())
      return false
    })
    await runClock(1000)
    expect(await status).toBe(0)
    expect(seen).toEqual(['chunk1;chunk2;'])
    expect(files.files.has('app.apk')).toBe(false)
  })

  it('gives up on a server that never answers, even one that ignores the abort', async () => {
    const files = createMemoryFileStore()
    // This promise does not settle and the function takes no signal, so the status below can come
    // only from the download's own timer.
    const silent = () => new Promise<Response>(() => {})
    const downloads = createDownloads(files, () => {}, silent)
    const status = downloads.download('https://dl.test/app.apk', 'app.apk')
    await runClock(NETWORK_TIMEOUT + 1000)
    expect(await status).toBe(0)
  })
})
