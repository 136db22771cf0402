/**
 * The browser history kept in step with the page stack, over a real (jsdom)
 * window of its own for each test: one entry per pushed page, the browser's
 * back closes exactly one page, forward never reopens a closed page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { JSDOM } from 'jsdom'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { handWritten, openApp, type OpenedApp } from '../../../support/app'
import { showActionSheet } from '@/platform/feedback'
import {
  createBrowserHistory,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onLoad,
  onUnload,
  redirectTo,
  startNavigator,
  switchTab,
} from '@/platform/navigation'

const HOME = 'pages/apps/sites/fenu/index'
const BUY = 'pages/apps/modules/merit/buy'
const ORDER = 'pages/apps/modules/order/view'
const MINE = 'pages/apps/modules/order/mine'

/**
 * One log is shared by the probe pages and emptied through `length = 0`, since the constant cannot
 * be given a new array.
 */
const log: string[] = []
function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad(() => log.push(`${name} load`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('p', name)
    },
  })
}

let dom: JSDOM
let win: Window

const routes = () => getCurrentPages().map((page) => page.route)
/**
 * The query or path may be percent-encoded in the address, so it is decoded before it is compared.
 */
const hash = () => decodeURIComponent(win.location.hash)
const depth = () => (win.history.state as { fenuDepth: number } | null)?.fenuDepth

/** Resolves once the window has reported a history move and the app has reacted to it. */
function moved(): Promise<void> {
  return new Promise((resolve) => {
    // The timeout lets the other `popstate` listeners run first, whatever order they were added
    // in. Call this before starting the move: an event that has already fired is missed and the
    // promise would hang.
    win.addEventListener('popstate', () => setTimeout(() => flushPromises().then(() => resolve())), { once: true })
  })
}

async function userBack() {
  const done = moved()
  win.history.back()
  await done
}

async function userForward() {
  const done = moved()
  // Two `popstate` events are expected, one for the forward move and one for the app's step back.
  // Without that second move the helper would wait until the test times out.
  win.history.forward()
  await done
  // A forward move is undone by a second move back.
  await moved()
}

async function push(url: string) {
  navigateTo(handWritten(url))
  await flushPromises()
}

let app: OpenedApp

beforeEach(async () => {
  // Logged in: coin purchase and my orders are pages a logged-out user is not let into.
  app = await openApp(
    { [HOME]: probe('home'), [BUY]: probe('buy'), [ORDER]: probe('order'), [MINE]: probe('mine') },
    { storage: { hasLogin: true } },
  )
  // A new window for each test starts with a history of one entry, which the exact lengths below
  // rely on.
  dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'https://app.test/' })
  win = dom.window
  startNavigator(createBrowserHistory(win))
  await flushPromises()
  // Starting the navigator loads the entry page, so the log is emptied to leave each test with its
  // own events.
  log.length = 0
})

afterEach(() => dom.window.close())

describe('browser history', () => {
  it('starts with one entry for the entry page', () => {
    expect(win.history.length).toBe(1)
    expect(hash()).toBe(`#/${HOME}`)
    expect(depth()).toBe(0)
  })

  it('adds one entry per pushed page, with its query', async () => {
    await push(`/${BUY}`)
    // The relative address is resolved against the page on top: from
    // `pages/apps/modules/merit/buy` it leads to `pages/apps/modules/order/view`. The entry page
    // plus two pushes makes three entries, at depth 2.
    await push('../order/view?id=7')
    expect(win.history.length).toBe(3)
    expect(hash()).toBe(`#/${ORDER}?id=7`)
    expect(depth()).toBe(2)
  })

  it('replacing a page replaces its entry', async () => {
    await push(`/${BUY}`)
    redirectTo(handWritten('../order/view?id=8'))
    await flushPromises()
    // One push makes two entries, and the redirect must not add a third.
    expect(win.history.length).toBe(2)
    expect(hash()).toBe(`#/${ORDER}?id=8`)
  })

  it("the user's back closes exactly one page", async () => {
    await push(`/${BUY}`)
    await push(`/${ORDER}?id=1`)
    log.length = 0
    await userBack()
    expect(routes()).toEqual([HOME, BUY])
    // The page uncovered by the back was kept in the stack, so it does not log a second load.
    expect(log).toEqual(['order unload'])
    expect(hash()).toBe(`#/${BUY}`)
  })

  it("the app's own back moves the browser back with it, and the next push lands after it", async () => {
    await push(`/${BUY}`)
    await push(`/${ORDER}?id=1`)
    const done = moved()
    navigateBack()
    await done
    expect(hash()).toBe(`#/${BUY}`)
    await push(`/${MINE}`)
    expect(routes()).toEqual([HOME, BUY, MINE])
    // Back from three entries to the second, the push drops the order entry and adds its own:
    // three again. Had the browser stayed where it was, there would be four.
    expect(win.history.length).toBe(3)
    expect(hash()).toBe(`#/${MINE}`)
    await userBack()
    expect(routes()).toEqual([HOME, BUY])
  })

  it('a tab switch after pushes takes the history back to the one entry of the tab', async () => {
    await push(`/${BUY}`)
    await push(`/${ORDER}?id=1`)
    await push(`/${MINE}`)
    const done = moved()
    switchTab(handWritten(HOME))
    await done
    await flushPromises()
    expect(routes()).toEqual([HOME])
    expect(hash()).toBe(`#/${HOME}`)
    expect(depth()).toBe(0)

    log.length = 0
    // Going back does not delete the entries ahead, so the browser can still move forward after
    // the tab switch. The empty log shows that no page was loaded or unloaded on the way.
    await userForward()
    expect(routes()).toEqual([HOME])
    expect(log).toEqual([])
    expect(hash()).toBe(`#/${HOME}`)
  })

  it('a forward move after a back does not reopen the closed page', async () => {
    await push(`/${BUY}`)
    await push(`/${ORDER}?id=1`)
    await userBack()
    log.length = 0
    await userForward()
    expect(routes()).toEqual([HOME, BUY])
    expect(log).toEqual([])
    expect(hash()).toBe(`#/${BUY}`)
    await userBack()
    expect(routes()).toEqual([HOME])
    expect(log).toEqual(['buy unload'])
  })

  it('with a sheet open on the entry page, back closes the sheet and stays in the app', async () => {
    const sheet = showActionSheet(['联系记录'])
    // An open sheet has an entry of its own, added at once, so back has something to use up before
    // it would leave the app.
    expect(win.history.length).toBe(2)
    await userBack()
    expect(await sheet).toBeNull()
    expect(routes()).toEqual([HOME])
    expect(hash()).toBe(`#/${HOME}`)
    expect(depth()).toBe(0)
  })

  it('a sheet closed by its own button takes its entry with it, and the next back closes the page', async () => {
    await push(`/${BUY}`)
    const sheet = showActionSheet(['联系记录'])
    // Depth counts the sheet as well: one pushed page plus the sheet makes 2.
    expect(depth()).toBe(2)
    const done = moved()
    // The wait is set up before the tap, because closing the sheet by its button makes the app
    // move the browser back.
    app.platform.feedback.lastSheet!.tap(0)
    expect(await sheet).toBe(0)
    await done
    expect(depth()).toBe(1)
    expect(hash()).toBe(`#/${BUY}`)
    // If the sheet's entry had been left behind, this back would be spent on it and the buy page
    // would stay open.
    await userBack()
    expect(routes()).toEqual([HOME])
  })
})
