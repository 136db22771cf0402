/**
 * What a page shows where data it could not load would be, and the load of
 * one record (a balance, a list of packs) that a page shows in place.
 *
 * The words follow what happened: the page's own network text when no reply
 * came, the lapsed-login text when the API layer's dialog has told the user,
 * the server's reason for a refusal, and the server-fault text for a 5xx or
 * a reply that is not what was asked for. Every in-place failure of the app
 * takes its text from `loadFailureText`.
 */
import { readonly, ref, shallowRef, type Ref } from 'vue'
import {
  LOGIN_LAPSED,
  noRecordText,
  offlineText,
  SERVER_FAULT,
  showOfflineToast,
  type ApiResult,
  type LoginLapsed,
  type OfflineToast,
  type Offline,
  type Refused,
} from '@/api/replies'

/** A reply that brought nothing to show. */
export type FailedLoad = Refused | Offline | LoginLapsed

/**
 * The text of a failed load: `offline` is the page's network text (or its
 * toast), `notFound` what a bare 404 means to the page.
 */
export function loadFailureText(reply: FailedLoad, offline: OfflineToast, notFound: string = SERVER_FAULT): string {
  if (reply.offline) return reply.lapsed ? LOGIN_LAPSED : offlineText(offline)
  return noRecordText(reply, notFound)
}

export interface RecordLoadOptions {
  /** The network text; it is also shown as a toast unless `toast` is false. */
  offline: OfflineToast
  /** False when another load of the same page toasts already: the place says it. */
  toast?: boolean
  /** What a bare 404 means to the page; the server fault when left out. */
  notFound?: string
}

/**
 * One record loaded for the page: `record` once it came (a later failure
 * keeps it), `failure` why it did not (empty while it loads and once it
 * came), and `load`, which asks (again: "重新加载", the page shown again);
 * nothing while a load is on its way.
 */
export function useRecordLoad<T>(fetch: () => Promise<ApiResult<T>>, options: RecordLoadOptions) {
  const record = shallowRef(null) as Ref<T | null>
  const failure = ref('')
  const busy = ref(false)

  async function load(): Promise<void> {
    if (busy.value) return
    busy.value = true
    failure.value = ''
    const reply = await fetch()
    busy.value = false
    if (reply.ok) {
      record.value = reply.data
      return
    }
    if (reply.offline && !reply.lapsed && options.toast !== false) showOfflineToast(options.offline)
    failure.value = loadFailureText(reply, options.offline, options.notFound)
  }

  return { record, failure: readonly(failure), busy: readonly(busy), load }
}
