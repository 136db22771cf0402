/** The launch: portrait lock and the update check with its offer. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { openApp, type OpenedApp } from '../../support/app'
import {
  attachPages,
  createMemoryHistory,
  getCurrentPages,
  onLoad,
  startNavigator,
  type Query,
} from '@/platform/navigation'
import FaIcon from '@/components/fa-icon/fa-icon.vue'
import { installFakePlatform } from '@/platform/fakes'
import { checkForUpdate } from '@/composables/update-check'
import App from '@/App.vue'

const UPDATE = 'pages/apps/common/update/android'
const HOME = 'pages/apps/sites/fenu/index'

let received: Query[] = []

/** A page that hands the query it loads with to `record`. */
const page = (record: (query: Query) => void = () => {}) =>
  defineComponent({
    setup() {
      onLoad(record)
      return () => h('p')
    },
  })

let app: OpenedApp

/**
 * Opens the app on stub pages, starts the check and returns its promise. Because an async function
 * adopts the promise it returns, awaiting `check` waits for the whole update check. Tests that
 * answer an offer therefore keep the promise, flush, press a modal button and only then await it.
 */
async function check(system: 'android' | 'ios', reply: { status: number; data: unknown } | 'network') {
  app = await openApp(
    { [UPDATE]: page((query) => received.push(query)), [HOME]: page() },
    { system: { platform: system } },
  )
  // The reply is registered before the check starts, so the request finds it.
  app.platform.server.on('GET', 'v1/clients', reply)
  const done = checkForUpdate()
  await flushPromises()
  return done
}

/**
 * `fields` is spread last and wins over the defaults: `offer({ note: undefined })` yields a reply
 * whose note is undefined, and a test can swap the version or address alone.
 */
const offer = (fields: Record<string, unknown>) => ({
  status: 200,
  data: {
    isUpdate: true,
    version: '2.1.0',
    android: 'https://dl.test/fenuvo.apk',
    ios: 'https://apps.test/id1',
    ...fields,
  },
})

beforeEach(() => {
  received = []
})

describe('the check request', () => {
  it('sends app id, version code and IMEI, without access-token or loading toast', async () => {
    await check('android', { status: 200, data: { isUpdate: false } })
    const sent = app.platform.server.find('GET', 'v1/clients')
    // `find` returns every matching request, so this also proves the check is sent once.
    expect(sent).toHaveLength(1)
    expect(sent[0]!.query).toEqual({ appid: 'fenuvo', version: '202', imei: 'test-imei' })
    expect(app.platform.feedback.loadingShown).toEqual([])
  })

  it('is sent at launch once the first page is on screen, after the screen is locked to portrait', async () => {
    const platform = installFakePlatform()
    const pinia = createPinia()
    setActivePinia(pinia)
    // The executor of the promise below runs at once and replaces this placeholder, so `drawHome`
    // is the real resolver by the time the loader waits on it.
    let drawHome = () => {}
    const homeLoaded = new Promise<void>((done) => (drawHome = done))
    // The home page's loader hangs until `drawHome` is called. That opens a gap between mounting
    // the app and showing the first page, in which the order of lock and request can be observed.
    attachPages({ [HOME]: () => homeLoaded.then(() => page()) })
    startNavigator(createMemoryHistory())
    const wrapper = mount(App, { global: { plugins: [pinia], components: { faicon: FaIcon } } })
    await flushPromises()
    expect(platform.device.locked).toEqual(['portrait-primary'])
    // The screen is already locked here, yet nothing has been sent, because the first page has not
    // been drawn.
    expect(platform.server.requests.map((r) => r.path)).toEqual([])
    drawHome()
    // Polls instead of flushing once, since the loader, the page and the request follow each other
    // over several async steps.
    await vi.waitFor(() => expect(platform.server.requests.map((r) => r.path)).toEqual(['v1/clients']))
    wrapper.unmount()
  })
})

describe('no offer', () => {
  // `isUpdate` must be truthy in a successful reply. The 500 and 404 rows carry `isUpdate: true`
  // to show that the status decides before the body does.
  it.each([
    ['isUpdate false', { status: 200, data: { isUpdate: false, note: 'x' } }],
    ['isUpdate 0', { status: 200, data: { isUpdate: 0 } }],
    ['isUpdate missing', { status: 200, data: { note: '新版本' } }],
    ['isUpdate null', { status: 200, data: { isUpdate: null } }],
    ['a reply that is no JSON', { status: 200, data: '<html>' }],
    ['an empty reply', { status: 200, data: '' }],
    ['status 500', { status: 500, data: { isUpdate: true } }],
    ['status 404', { status: 404, data: { isUpdate: true } }],
    ['a transport failure', 'network' as const],
  ])('%s shows nothing', async (_what, reply) => {
    await check('android', reply)
    expect(app.platform.feedback.modals).toHaveLength(0)
    expect(app.platform.feedback.toasts).toHaveLength(0)
    // The home page alone on the stack shows that the failed check navigated nowhere.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})

describe('the offer', () => {
  it.each([
    ['the note', '修复了若干问题', '修复了若干问题'],
    ['"是否选择更新" for an empty note', '', '是否选择更新'],
    ['"是否选择更新" without a note', undefined, '是否选择更新'],
  ])('shows %s under the title 更新, with two buttons', async (_what, note, content) => {
    // Not awaited, since this test leaves the modal unanswered.
    void check('android', offer({ note }))
    await flushPromises()
    const modal = app.platform.feedback.lastModal!
    expect(modal.options.title).toBe('更新')
    expect(modal.options.content).toBe(content)
    // Accepts both true and an omitted option; only an explicit false would take the second button
    // away.
    expect(modal.options.showCancel).not.toBe(false)
  })

  // The second address holds characters that would split or alter a query string. Its `a%2Fb` has
  // to travel as `a%252Fb`, so that one decoding gives back `a%2Fb` and not `a/b`.
  it.each([
    ['a plain address', '2.1.0', 'https://dl.test/fenuvo.apk'],
    ['an address with "&", "=" and "%"', '2.1.0-beta&1', 'https://dl.test/get?file=fenuvo.apk&sig=a%2Fb==&t=1#x'],
    ['a number for the version', 203, 'https://dl.test/fenuvo 203.apk'],
  ])(
    'on Android, confirming opens the update page with %s, character for character',
    async (_what, version, android) => {
      const done = check('android', offer({ version, android }))
      await flushPromises()
      app.platform.feedback.lastModal!.confirm()
      await done
      await flushPromises()
      expect(app.route()).toBe(UPDATE)
      expect(received).toHaveLength(1)
      const query = received[0]!
      expect(query.auto).toBe('1')
      // The page receives its query values still encoded, and decoding them once must restore the
      // exact text. The numeric version 203 arrives as the string "203".
      expect(decodeURIComponent(query.version!)).toBe(String(version))
      expect(decodeURIComponent(query.fileUrl!)).toBe(android)
      expect(app.platform.phone.opened).toEqual([])
    },
  )

  // `as const` keeps the answers as the literals `confirm` and `cancel`, which lets the test index
  // the modal's methods with them.
  it.each([
    ['confirm', 'https://apps.test/id1'],
    ['cancel', undefined],
  ] as const)('on iOS, %s never opens the update page', async (answer, opened) => {
    const done = check('ios', offer({}))
    await flushPromises()
    app.platform.feedback.lastModal![answer]()
    await done
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
    // Confirming hands the `ios` address to the phone; cancelling leaves the list empty.
    expect(app.platform.phone.opened).toEqual(opened ? [opened] : [])
  })

  it('on Android, cancel opens nothing', async () => {
    const done = check('android', offer({}))
    await flushPromises()
    app.platform.feedback.lastModal!.cancel()
    await done
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})
