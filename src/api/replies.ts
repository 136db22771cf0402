/**
 * The reply handling pages share: the network toast in the page's own words,
 * the "错误" dialog with the server's reason, and the load of a detail page by
 * the id in its query. What a page does with a record stays in the page.
 */
import { ref, type Ref } from 'vue'
import { replyMessage } from '@/common/request'
import { decodeQueryValue } from '@/common/query'
import { showModal, showToast, type ModalResult, type ToastOptions } from '@/platform/feedback'
import { onLoad } from '@/platform/navigation'
import type { ApiResult, Offline, Received, Refused } from './call'

export { replyError, replyMessage } from '@/common/request'
export type { ApiResult, Offline, Received, Refused } from './call'

/** The page's toast for a call that got no reply: its text, or the whole toast. */
export type OfflineToast = string | ToastOptions

export function showOfflineToast(toast: OfflineToast): void {
  showToast(typeof toast === 'string' ? { title: toast } : toast)
}

/** True when no reply came; the toast has then told the user, and the page has nothing more to do. */
export function toastOffline<T>(reply: ApiResult<T>, toast: OfflineToast): reply is Offline {
  if (reply.offline) showOfflineToast(toast)
  return reply.offline
}

/** The buttons of a refusal dialog: one "确定" when left out; a `cancelText` makes it two. */
export interface RefusalButtons {
  confirmText?: string
  cancelText?: string
}

/** The "错误" dialog with the reason the refusal carries (else the plain server-failure text). */
export function showRefusal(reply: Pick<Refused, 'data'>, buttons: RefusalButtons = {}): Promise<ModalResult> {
  const { confirmText = '确定', cancelText } = buttons
  const said = { title: '错误', content: replyMessage(reply.data) }
  return showModal(
    cancelText === undefined ? { ...said, showCancel: false, confirmText } : { ...said, cancelText, confirmText },
  )
}

export interface DetailLoad<T> {
  /** The call for the record of one id (the api module encodes the id into its path). */
  fetch(id: string): Promise<ApiResult<T>>
  /** The toast when no reply came. */
  offline: OfflineToast
  found(record: T, reply: Received<T>): void | Promise<unknown>
  /** Any other reply: the page's own refusal rule (a "404" dialog, a notice in the page). */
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
 * the detail, say).
 */
export function useDetailById<T>(detail: DetailLoad<T>): { id: Readonly<Ref<string>>; load(): Promise<void> } {
  const id = ref('0')

  async function load(): Promise<void> {
    const reply = await detail.fetch(id.value)
    if (toastOffline(reply, detail.offline)) return
    if (reply.ok) await detail.found(reply.data, reply)
    else await detail.refused(reply)
  }

  onLoadId((asked) => {
    id.value = asked
    if (!id.value && detail.missing) void detail.missing()
    else void load()
  })

  return { id, load }
}
