/**
 * The reply handling pages share: the network toast in the page's own words,
 * the "错误" dialog with the server's reason, and the load of a detail page by
 * the id in its query. What a page does with a record stays in the page.
 */
import { ref, type Ref } from 'vue'
import { replyMessage } from './request'
import { decodeQueryValue } from '@/platform/navigation/query-values'
import { showModal, showToast, type ModalResult, type ToastOptions } from '@/platform/feedback'
import { onLoad } from '@/platform/navigation'
import type { ApiResult, LoginLapsed, Offline, Received, Refused } from './call'

export { replyError, replyMessage } from './request'
export type { ApiResult, LoginLapsed, Offline, Received, Refused } from './call'

/** What a page says when the server failed (a 5xx, or a body that is not what was asked for). */
export const SERVER_FAULT = '服务器出错，请稍后再试'

/** A reply that brought no record, as the pages hold it (an `ApiResult` refusal or a raw reply). */
export interface NoRecord {
  status: number
  data: unknown
}

/**
 * True when the server failed rather than refused: a 5xx, or a reply of a
 * success or other non-refusal status whose body was not the record. Such a
 * reply is never shown as a refusal or as "not found".
 */
export function isServerFault(reply: NoRecord): boolean {
  return reply.status >= 500 || reply.status < 400
}

/**
 * The text a page shows in place of a record it did not get: a refusal (4xx)
 * in the server's own words, `notFound` for a 404 that gives none, and a
 * fault as a fault.
 */
export function noRecordText(reply: NoRecord, notFound: string): string {
  if (isServerFault(reply)) return SERVER_FAULT
  return replyMessage(reply.data, reply.status === 404 ? notFound : SERVER_FAULT)
}

/** The text of an offline toast, to show in the page as well. */
export function offlineText(toast: OfflineToast): string {
  return typeof toast === 'string' ? toast : toast.title
}

/** The page's toast for a call that got no reply: its text, or the whole toast. */
export type OfflineToast = string | ToastOptions

export function showOfflineToast(toast: OfflineToast): void {
  showToast(typeof toast === 'string' ? { title: toast } : toast)
}

/** What a page shows in place of what it could not load because the login lapsed (the dialog says the rest). */
export const LOGIN_LAPSED = '登录状态失效，请重新登录。'

/**
 * True when the page has no reply to act on: none came (the toast then tells
 * the user) or the login lapsed (the API layer has told the user already).
 */
export function toastOffline<T>(reply: ApiResult<T>, toast: OfflineToast): reply is Offline | LoginLapsed {
  if (reply.offline && !reply.lapsed) showOfflineToast(toast)
  return reply.offline
}

/** The buttons of a refusal dialog: one "确定" when left out; a `cancelText` makes it two. */
export interface RefusalButtons {
  confirmText?: string
  cancelText?: string
}

/**
 * What a failed call says: the reason its reply carries, but a reply of a
 * success status whose body was not the record (no acknowledgement) is a
 * fault, whatever it says.
 */
export function refusalText(reply: NoRecord): string {
  return reply.status < 400 ? SERVER_FAULT : replyMessage(reply.data)
}

/** The "错误" dialog with the reason the refusal carries (else the plain server-failure text). */
export function showRefusal(reply: NoRecord, buttons: RefusalButtons = {}): Promise<ModalResult> {
  const { confirmText = '确定', cancelText } = buttons
  const said = { title: '错误', content: refusalText(reply) }
  return showModal(
    cancelText === undefined ? { ...said, showCancel: false, confirmText } : { ...said, cancelText, confirmText },
  )
}

export interface DetailLoad<T> {
  /** The call for the record of one id (the api module encodes the id into its path). */
  fetch(id: string): Promise<ApiResult<T>>
  /** The toast when no reply came. */
  offline: OfflineToast
  /** After that toast (or a lapsed login's dialog): what the page shows in its place, given the reason. */
  unreached?(reason: string): void
  found(record: T, reply: Received<T>): void | Promise<unknown>
  /**
   * A refusal (a 4xx): the page's own rule (a "404" dialog, a notice in the
   * page). A server fault is no refusal: it is told in place, as `failure`.
   */
  refused(reply: Refused): void | Promise<unknown>
  /** The query brought no id; left out, the call goes out with the empty id. */
  missing?(): void | Promise<unknown>
}

/** On page load, hands the `id` query value to `use`, decoded (the page encodes it again into a path). */
export function onLoadId(use: (id: string) => void): void {
  onLoad((query) => use(decodeQueryValue(query.id)))
}

/**
 * A detail page's load: on page load the `id` query value, decoded, is read
 * and its record fetched. `load` asks again (the next page of a list inside
 * the detail, say, or "重新加载"); `loaded` is set once the id has been read.
 * `failure` is what the page shows with "重新加载" where its record would be:
 * the offline toast's text after no reply, the server-fault text after a
 * fault; the page may set it for a refusal too. A record clears it.
 */
export function useDetailById<T>(detail: DetailLoad<T>): {
  id: Readonly<Ref<string>>
  loaded: Readonly<Ref<boolean>>
  failure: Ref<string>
  load: () => Promise<void>
} {
  const id = ref('0')
  const loaded = ref(false)
  const failure = ref('')

  async function load(): Promise<void> {
    const reply = await detail.fetch(id.value)
    if (toastOffline(reply, detail.offline)) {
      failure.value = reply.lapsed ? LOGIN_LAPSED : offlineText(detail.offline)
      detail.unreached?.(failure.value)
      return
    }
    if (reply.ok) {
      failure.value = ''
      await detail.found(reply.data, reply)
    } else if (isServerFault(reply)) {
      failure.value = SERVER_FAULT
    } else {
      await detail.refused(reply)
    }
  }

  onLoadId((asked) => {
    id.value = asked
    loaded.value = true
    if (!id.value && detail.missing) void detail.missing()
    else void load()
  })

  return { id, loaded, failure, load }
}

/** What a detail page shows in place of its record when no reply came. */
export const DETAIL_UNREACHED = '网络出错，请稍后再试'
/** The toast of a detail page's load that had no reply. */
export const DETAIL_OFFLINE: OfflineToast = { title: DETAIL_UNREACHED, mask: false, duration: 1500 }

/**
 * A detail page that shows its record in place: `record` once it came, else
 * `failure`, the reason to show where it would be: no network (after the
 * toast), a server fault told as one, the server's reason, or the page's own
 * `notFoundText` for a bare 404.
 */
export function useDetailRecord<T>(fetch: (id: string) => Promise<ApiResult<T>>, notFoundText: string) {
  const record = ref(null) as Ref<T | null>
  const detail = useDetailById({
    fetch,
    offline: DETAIL_OFFLINE,
    found(found) {
      record.value = found
    },
    refused(reply) {
      detail.failure.value = noRecordText(reply, notFoundText)
    },
  })
  return { ...detail, record }
}
