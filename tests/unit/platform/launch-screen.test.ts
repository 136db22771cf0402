/** The launch screen stays over the shell until the first page is on screen, or could not be loaded. */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import AppShell from '@/shell/AppShell.vue'
import { installFakePlatform } from '@/platform/fakes'
import { removeLaunchScreenWhen } from '@/platform/launch-screen'
import { attachPages, createMemoryHistory, startNavigator, whenFirstPageReady } from '@/platform/navigation'
import { HOME, stubPage } from '../../support/stub-page'

/**
 * Looked up afresh on each call, because the element is removed during a test and rebuilt for the
 * next.
 */
const launchScreen = () => document.getElementById('launch-screen')

/** Starts the shell with an entry page whose code arrives when the test says. */
async function startWithSlowEntryPage() {
  // The launch screen sits beside #app, not inside it, so mounting the shell there cannot remove
  // it by accident.
  document.body.innerHTML = '<div id="app"></div><div id="launch-screen">Fenuvo</div>'
  installFakePlatform()
  const pinia = createPinia()
  setActivePinia(pinia)
  let arrive: (page: Component) => void = () => {}
  let fail: (error: Error) => void = () => {}
  // The page loader returns a promise that settles only through `arrive` or `fail`, which hold the
  // starting no-ops until the navigator calls the loader.
  attachPages({ [HOME]: () => new Promise<Component>((resolve, reject) => ((arrive = resolve), (fail = reject))) })
  startNavigator(createMemoryHistory())
  const removed = removeLaunchScreenWhen(whenFirstPageReady())
  const wrapper = mount(AppShell, { global: { plugins: [pinia] }, attachTo: '#app' })
  await flushPromises()
  // The two functions are wrapped so that they read the variables when called, not the values held
  // at return time.
  return { wrapper, removed, arrive: (page: Component) => arrive(page), fail: (error: Error) => fail(error) }
}

describe('launch screen', () => {
  it('stays while the entry page is on its way, and goes once it is drawn', async () => {
    const app = await startWithSlowEntryPage()
    // The shell is already drawn at this point, so its mounting alone must not take the launch
    // screen away.
    expect(app.wrapper.find('.app-column').exists()).toBe(true)
    expect(launchScreen()).not.toBeNull()
    app.arrive(stubPage('首页'))
    await app.removed
    expect(launchScreen()).toBeNull()
    expect(app.wrapper.text()).toContain('首页')
    app.wrapper.unmount()
  })

  it('goes when the entry page cannot be loaded, so the shell can say so', async () => {
    const app = await startWithSlowEntryPage()
    app.fail(new Error('chunk failed'))
    // A failed load must still resolve this promise; a rejection would throw here and fail the
    // test.
    await app.removed
    expect(launchScreen()).toBeNull()
    app.wrapper.unmount()
  })
})
