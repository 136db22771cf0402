/**
 * The loading toast of a call belongs to the page that made the call. It is
 * drawn inside that page's frame (under its title bar, over the tab bar's
 * edge), so it never covers the back control or the tab bar and goes out of
 * sight with its page; it goes for good when its page closes. Its mask keeps
 * the taps off a page that waits for its data, and lifts after a few seconds:
 * a slow call never holds the page, its toast stays to say it is still busy.
 */
import { watch } from 'vue'
import { hideLoading, showLoading } from './feedback'
import { isPageOpen, navState, type PageInstance } from './navigation/navigator'

/** How long a mask takes the taps before the page under it is usable again. */
export const MASK_LIFT_MS = 3000

export interface PageLoading {
  title: string
  mask: boolean
}

/** The id of the element a page's own toasts are drawn in. */
export function pageFrameId(page: PageInstance): string {
  return `fenu-page-frame-${page.id}`
}

interface PageToast {
  page: PageInstance | undefined
  /** The calls waiting, oldest first: the newest one's title shows. */
  holds: PageLoading[]
  shown: PageLoading | null
}

/** By page id; 0 for a call made while no page is open. */
const toasts = new Map<number, PageToast>()

const frameOf = (page: PageInstance | undefined) => (page ? `#${pageFrameId(page)}` : undefined)

/** Draws the toast as its calls ask; `again` shows it anew even when its look stays (a new call began). */
function draw(key: number, toast: PageToast, again = false): void {
  const newest = toast.holds[toast.holds.length - 1]
  if (!newest) {
    toasts.delete(key)
    hideLoading(frameOf(toast.page))
    return
  }
  const next = { title: newest.title, mask: toast.holds.some((hold) => hold.mask) }
  if (!again && toast.shown?.title === next.title && toast.shown.mask === next.mask) return
  toast.shown = next
  showLoading(next, frameOf(toast.page))
}

/**
 * Shows `loading` on `page` while a call waits; returns what to call once the
 * call has completed. Releasing twice, or after the page closed, does nothing.
 */
export function holdPageLoading(page: PageInstance | undefined, loading: PageLoading): () => void {
  const key = page?.id ?? 0
  const toast = toasts.get(key) ?? { page, holds: [], shown: null }
  toasts.set(key, toast)
  const hold = { ...loading }
  toast.holds.push(hold)
  draw(key, toast, true)
  const lift = hold.mask
    ? setTimeout(() => {
        hold.mask = false
        if (toasts.get(key) === toast) draw(key, toast)
      }, MASK_LIFT_MS)
    : undefined
  return () => {
    clearTimeout(lift)
    const at = toast.holds.indexOf(hold)
    if (at < 0 || toasts.get(key) !== toast) return
    toast.holds.splice(at, 1)
    draw(key, toast)
  }
}

// A page that closes (back, a redirect, a tab switch over it) takes its toast along.
watch(
  () => [...navState.tabs, ...navState.stack],
  () => {
    for (const [key, toast] of toasts) {
      if (!toast.page || isPageOpen(toast.page)) continue
      toasts.delete(key)
      hideLoading(frameOf(toast.page))
    }
  },
  { flush: 'sync' },
)
