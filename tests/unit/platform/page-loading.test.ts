/**
 * The loading toast belongs to its page: drawn in that page's frame, gone
 * when the page closes, and its mask lifts once a call has taken a few
 * seconds, so a slow call never holds the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api/request'
import { currentPage, getCurrentPages, navigateBack, switchTab, type PageInstance } from '@/platform/navigation'
import { MASK_LIFT_MS, pageFrameId } from '@/platform/page-loading'
import { openApp } from '../../support/app'
import { HOME, ME, stubPages } from '../../support/stub-page'

/**
 * Stub routes for two pages beyond the tab pages, so one can be opened over the other and closed
 * again.
 */
const HELP = 'pages/apps/modules/help/index'
const ABOUT = 'pages/apps/modules/help/about'

/**
 * Builds the selector that loadingIn uses as its key. The same string finds the element in the
 * mounted app, so one helper serves both checks.
 */
const frame = (page: PageInstance | undefined) => `#${pageFrameId(page!)}`

/**
 * Leaves the stack at HOME, HELP, so navigateBack(1) has a page to return to.
 */
async function openOnHelp() {
  const app = await openApp(stubPages(HOME, ME, HELP, ABOUT))
  await app.open('/' + HELP)
  return app
}

// Restores real timers even when the fake-timer test fails halfway, so a later test awaiting real
// timers does not hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('the loading toast of a page', () => {
  it('is drawn in the frame of the page that made the call, not over the whole screen', async () => {
    const app = await openOnHelp()
    void api({ path: 'v1/a', loading: '加载数据中...' })
    expect([...app.platform.feedback.loadingIn.keys()]).toEqual([frame(currentPage())])
    expect(app.wrapper.find(frame(currentPage())).exists()).toBe(true)
  })

  it.each([
    ['back', () => navigateBack(1)],
    ['a tab switch', () => void switchTab(`/${ME}`)],
  ])('goes with its page on %s, and the late reply changes nothing', async (_move, leave) => {
    const app = await openOnHelp()
    let answered = false
    // The flag turns true only if the promise resolves, which must not happen once the page is
    // gone.
    void api({ path: 'v1/a', loading: '加载数据中...' }).then(() => (answered = true))
    leave()
    expect(app.platform.feedback.loading).toBeNull()
    app.platform.server.pending[0]!.reply(200, {})
    // Gives the late reply time to run its handlers. Without this wait the two checks below would
    // pass before anything could go wrong.
    await flushPromises()
    expect(answered).toBe(false)
    expect(app.platform.feedback.loadingIn.size).toBe(0)
  })

  it('of a page below stays while a page over it closes with its own', async () => {
    const app = await openOnHelp()
    // Taken before the second page opens, because currentPage() then returns that one.
    const help = currentPage()
    void api({ path: 'v1/help', loading: '加载数据中...' })
    await app.open('/' + ABOUT)
    void api({ path: 'v1/about', loading: '加载中...' })
    expect(app.platform.feedback.loadingIn.size).toBe(2)
    navigateBack(1)
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME, HELP])
    expect([...app.platform.feedback.loadingIn.entries()]).toEqual([
      [frame(help), { title: '加载数据中...', mask: true }],
    ])
  })

  it('stays until the last of its calls has answered', async () => {
    const app = await openOnHelp()
    const first = api({ path: 'v1/a', loading: '加载中...' })
    const second = api({ path: 'v1/b', loading: '加载中...' })
    app.platform.server.pending[0]!.reply(200, {})
    await first
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    // The answered call keeps its place in pending, so the second call is still at index 1.
    app.platform.server.pending[1]!.reply(200, {})
    await second
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('lifts its mask after a few seconds and keeps its title while the call waits', async () => {
    // Must come before the call, so that the timer that lifts the mask is a fake one.
    vi.useFakeTimers()
    const app = await openOnHelp()
    void api({ path: 'v1/a', loading: '加载数据中...' })
    // Stops one millisecond short of the limit, where the mask must still be on; the next single
    // millisecond reaches it exactly.
    vi.advanceTimersByTime(MASK_LIFT_MS - 1)
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: true })
    vi.advanceTimersByTime(1)
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: false })
    // The steps above follow the constant and would pass for any value, so this bounds the wait
    // itself.
    expect(MASK_LIFT_MS).toBeLessThanOrEqual(5000)
  })
})
