/**
 * In-memory stand-ins for every platform interface, for tests. Install them
 * with `installFakePlatform()`; each fake records what the app asked of it and
 * lets the test answer: server calls wait until a handler or the test replies.
 */
import type { FeedbackDriver, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './feedback'
import { useFeedbackDriver } from './feedback'
import { whileOpen } from './overlays/back'
import { createMemoryStorage, useStorageDriver } from './storage'
import { buildUrl, useHttpDriver, type HttpRequest } from './http'
import { useUploadDriver, type UploadRequest } from './upload'
import { useDeviceDriver, type RuntimeInfo, type SystemInfo } from './device'
import { usePhoneDriver } from './phone'
import { useOAuthDriver, type ProviderLoginResult, type ProviderUserInfo } from './oauth'
import { useShareDriver, type ShareOptions } from './share'
import { useWalletDriver, type PaymentRequest, type PaymentResult } from './wallet'
import { createDownloads, createMemoryFileStore, useDownloadsDriver } from './downloads'
import { usePicturesDriver, type ChooseOptions, type ChosenPicture } from './pictures'

/**
 * A dialog the app is waiting on. The first of `confirm` and `cancel` settles its promise; a later
 * call changes nothing, since a promise settles once.
 */
export interface PendingModal {
  options: ModalOptions
  confirm(): void
  cancel(): void
}

export interface PendingSheet {
  items: string[]
  tap(index: number): void
  dismiss(): void
}

/**
 * Returns two halves over one record: `driver` is what the app calls and writes to `fake`, which
 * the test reads and answers through.
 */
export function createFakeFeedback() {
  const fake = {
    toasts: [] as ToastOptions[],
    /** The loading toast shown last and still on screen, or null. */
    loading: null as LoadingOptions | null,
    /** The loading toasts on screen, by the frame they are drawn in ('' for the whole screen). */
    loadingIn: new Map<string, LoadingOptions>(),
    loadingShown: [] as LoadingOptions[],
    modals: [] as PendingModal[],
    sheets: [] as PendingSheet[],
    get lastToast(): ToastOptions | undefined {
      return fake.toasts[fake.toasts.length - 1]
    },
    // Modals stay in the list after they are answered, so this may be one that is already closed;
    // undefined before the first.
    get lastModal(): PendingModal | undefined {
      return fake.modals[fake.modals.length - 1]
    },
    get lastSheet(): PendingSheet | undefined {
      return fake.sheets[fake.sheets.length - 1]
    },
  }
  const driver: FeedbackDriver = {
    showToast: (options) => void fake.toasts.push(options),
    // A Map keeps a key's old place when it is set again, so the frame is deleted first to move it
    // to the end. After showing a, b, c and a again, hiding c leaves a as `loading`; without the
    // delete it would be b.
    showLoading: (options, frame = '') => {
      fake.loadingIn.delete(frame)
      fake.loadingIn.set(frame, options)
      fake.loading = options
      fake.loadingShown.push(options)
    },
    // Falls back to the toast shown most recently among those left, or null when none is. Hiding a
    // frame that has no toast changes nothing.
    hideLoading: (frame = '') => {
      fake.loadingIn.delete(frame)
      fake.loading = [...fake.loadingIn.values()].pop() ?? null
    },
    // Like the real ones, the fake dialog and sheet are overlays: the back button cancels them.
    showModal: (options) =>
      whileOpen(
        () =>
          new Promise<ModalResult>((resolve) => {
            fake.modals.push({
              options,
              confirm: () => resolve({ confirm: true, cancel: false }),
              cancel: () => resolve({ confirm: false, cancel: true }),
            })
          }),
        () => {},
        { confirm: false, cancel: true },
      ),
    showActionSheet: (items) =>
      whileOpen(
        () =>
          new Promise<number | null>((resolve) => {
            // Tapping the first item resolves 0 and dismissing resolves null, so callers must
            // compare with null rather than test for a falsy value. The index is not checked
            // against `items`.
            fake.sheets.push({ items, tap: (index) => resolve(index), dismiss: () => resolve(null) })
          }),
        () => {},
        null,
      ),
  }
  return { fake, driver }
}

export interface RecordedRequest {
  method: string
  /** The path after the API base, without its query. */
  path: string
  query: Record<string, string>
  /** The query pairs in the order they were sent. */
  queryOrder: string[]
  url: string
  /**
   * The very object the app passed, not a copy: a change the app makes to it later shows here too.
   * Undefined for uploads.
   */
  body: unknown
  files?: UploadRequest['files']
}

export type FakeReply = { status: number; data: unknown } | 'network'
/**
 * Returning undefined leaves the call in `pending` for the test to answer.
 */
type Handler = (request: RecordedRequest) => FakeReply | undefined

/**
 * Stays in the list once answered. Answer it only once: each `reply` or `fail` runs the call's
 * callbacks again.
 */
export interface PendingRequest {
  request: RecordedRequest
  reply(status: number, data?: unknown): void
  fail(): void
}

/**
 * The base address only lets a relative `url` be parsed. 'orders/list?page=2' gives the path
 * 'orders/list' and the query { page: '2' }; values are always text, so a null sent by the app
 * reads 'null'.
 */
function record(method: string, url: string, body: unknown): RecordedRequest {
  const full = new URL(url, 'http://app.test/')
  const query: Record<string, string> = {}
  const queryOrder: string[] = []
  // With a repeated name the last value wins in `query`, while `queryOrder` keeps every
  // occurrence: a=1&a=2 gives { a: '2' } and ['a', 'a'].
  full.searchParams.forEach((value, name) => {
    query[name] = value
    queryOrder.push(name)
  })
  return { method, path: full.pathname.replace(/^\//, ''), query, queryOrder, url, body }
}

export function createFakeServer() {
  const handlers: Array<{ method: string; path: string | RegExp; handle: Handler }> = []
  const fake = {
    requests: [] as RecordedRequest[],
    /** Calls no handler answered: the test replies to them itself. */
    pending: [] as PendingRequest[],
    /** Answers every later call of `method` and `path` (text or pattern). */
    on(method: string, path: string | RegExp, reply: FakeReply | ((request: RecordedRequest) => FakeReply)) {
      // Newest first, because `dispatch` takes the first match: a test can override an answer set
      // up earlier for the same call.
      handlers.unshift({ method, path, handle: (request) => (typeof reply === 'function' ? reply(request) : reply) })
      return fake
    },
    find(method: string, path: string): RecordedRequest[] {
      return fake.requests.filter((r) => r.method === method && r.path === path)
    },
    get last(): RecordedRequest | undefined {
      return fake.requests[fake.requests.length - 1]
    },
  }

  // Records the call before looking for a handler, so a reply function already finds it as `last`.
  // A text path must match in full, without a leading slash; a pattern may match anywhere, so
  // /orders/ also takes 'my/orders/1'.
  function dispatch(request: RecordedRequest, done: (reply: FakeReply) => void) {
    fake.requests.push(request)
    const handler = handlers.find(
      (h) =>
        h.method === request.method &&
        (typeof h.path === 'string' ? h.path === request.path : h.path.test(request.path)),
    )
    const answer = handler?.handle(request)
    // Callbacks never run inside the call that caused them, just as with a real network. After
    // `reply` or `fail` too, a test must let microtasks run before it looks at the effect.
    const settle = (reply: FakeReply) => queueMicrotask(() => done(reply))
    if (answer) settle(answer)
    else
      fake.pending.push({
        request,
        reply: (status, data) => settle({ status, data }),
        fail: () => settle('network'),
      })
  }

  const http = (options: HttpRequest) => {
    const method = options.method ?? 'GET'
    dispatch(record(method, buildUrl(options.url, options.query), options.data), (reply) => {
      // Any status goes to `success`, as in the real client. The data is cloned because a fixed
      // reply serves many calls, and one caller's changes would otherwise leak into the next
      // answer.
      if (reply === 'network') options.fail?.({ errMsg: 'request:fail' })
      else options.success?.({ statusCode: reply.status, data: structuredClone(reply.data) })
      options.complete?.()
    })
  }
  // Uploads share the handlers and lists of the HTTP calls under the method 'UPLOAD', so a test
  // answers them with `on('UPLOAD', path, reply)`.
  const upload = (options: UploadRequest) => {
    const request = record('UPLOAD', buildUrl(options.url, options.query), undefined)
    request.files = options.files
    dispatch(request, (reply) => {
      // An upload's reply reaches the app as text: { id: 1 } arrives as '{"id":1}', and a string
      // is passed on unchanged.
      if (reply === 'network') options.fail?.({ errMsg: 'uploadFile:fail' })
      else
        options.success?.({
          statusCode: reply.status,
          data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data),
        })
      options.complete?.()
    })
  }
  return { fake, http, upload }
}

/**
 * Each call builds fresh records and installs new drivers over them, so nothing recorded here
 * carries over from an earlier call.
 */
export function installFakePlatform(options: { storage?: Record<string, unknown>; system?: Partial<SystemInfo> } = {}) {
  const feedback = createFakeFeedback()
  useFeedbackDriver(feedback.driver)

  const storage = createMemoryStorage(options.storage)
  useStorageDriver(storage)

  const server = createFakeServer()
  useHttpDriver(server.http)
  useUploadDriver(server.upload)

  const device = {
    system: { platform: 'android', windowWidth: 375, windowHeight: 667, ...options.system } satisfies SystemInfo,
    runtime: { appid: 'fenuvo', version: 202, versionName: '2.0.2' } satisfies RuntimeInfo,
    imei: 'test-imei',
    locked: [] as string[],
  }
  // The fields are read at each call, so a test may change `device` after installing and the next
  // question gets the new value.
  useDeviceDriver({
    getSystemInfo: () => device.system,
    getRuntime: () => device.runtime,
    getImei: () => device.imei,
    lockOrientation: (orientation) => void device.locked.push(orientation),
  })

  const phone = { calls: [] as string[], opened: [] as string[] }
  usePhoneDriver({ makePhoneCall: (n) => void phone.calls.push(n), openURL: (u) => void phone.opened.push(u) })

  const oauth = {
    providers: ['weixin', 'qq', 'sinaweibo'] as string[] | null,
    loginResult: { ok: true } as ProviderLoginResult,
    userInfo: { openId: 'open-1', nickName: '测试用户', credential: 'sig' } as ProviderUserInfo | null,
    logins: [] as string[],
  }
  useOAuthDriver({
    getProviders: () => Promise.resolve(oauth.providers),
    login: (provider) => {
      oauth.logins.push(provider)
      return Promise.resolve(oauth.loginResult)
    },
    getUserInfo: () => Promise.resolve(oauth.userInfo),
  })

  const share = { shared: [] as ShareOptions[] }
  useShareDriver((o) => {
    share.shared.push(o)
    return Promise.resolve(true)
  })

  const wallet = { payments: [] as PaymentRequest[], result: { ok: true } as PaymentResult }
  useWalletDriver((payment) => {
    wallet.payments.push(payment)
    return Promise.resolve(wallet.result)
  })

  const files = createMemoryFileStore()
  const downloads = {
    files,
    /** Final status of the next downloads; 200 writes the file. */
    status: 200,
    /** What the next downloads with status 200 carry: a package (it opens with the ZIP signature) unless a test says otherwise. */
    body: new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]) as BodyInit,
    requested: [] as string[],
    installed: [] as string[],
    installWorks: true,
  }
  // The real download logic over a fake network and a memory store, so status handling, content
  // checks and file names behave as in the app.
  const realDownloads = createDownloads(
    files,
    (_blob, name) => void downloads.installed.push(name),
    (input) => {
      downloads.requested.push(String(input))
      // `Response` throws for a status outside 200 to 599; the download catches that, so setting
      // `status` to 0 plays a broken transfer and resolves 0.
      return Promise.resolve(
        new Response(downloads.status === 200 ? downloads.body : 'missing', { status: downloads.status }),
      )
    },
  )
  useDownloadsDriver({
    ...realDownloads,
    // With `installWorks` false the hand-off is never reached, and `installed` stays as it was.
    install: (path) => (downloads.installWorks ? realDownloads.install(path) : Promise.resolve(false)),
  })

  const pictures = {
    /** What the next choice hands over: pictures as the real chooser gives them, already compressed or checked. */
    next: [] as ChosenPicture[],
    /** What each choice asked for (count, sources, sizes). */
    asked: [] as ChooseOptions[],
    previews: [] as string[][],
    fetchedAhead: [] as string[],
  }
  usePicturesDriver({
    choose: (options) => {
      pictures.asked.push(options)
      // The choice is not used up: `next` is handed over every time until the test replaces it,
      // whatever count was asked for.
      return Promise.resolve(pictures.next)
    },
    preview: (urls) => void pictures.previews.push(urls),
    fetchAhead: (url) => void pictures.fetchedAhead.push(url),
  })

  // These are the same objects the drivers write to, so a test sees new records without asking
  // again.
  return {
    feedback: feedback.fake,
    storage,
    server: server.fake,
    device,
    phone,
    oauth,
    share,
    wallet,
    downloads,
    pictures,
  }
}

export type FakePlatform = ReturnType<typeof installFakePlatform>
