/**
 * The overlays on screen (dialogs, sheets, pickers, the picture preview),
 * newest last. While one is open the browser history holds an entry for it,
 * so the back button closes the newest overlay, as its cancel would, and
 * leaves the page and what the user typed on it alone.
 */
import { onUnmounted, watch, type Ref } from 'vue'

interface OpenOverlay {
  /** Closes the overlay as its cancel would, and answers whoever waits on it. */
  cancel(): void
}

export interface OverlayHistory {
  hold(): void
  release(): void
}

const open: OpenOverlay[] = []
let history: OverlayHistory = { hold() {}, release() {} }

/** Called by the page stack with the history it keeps; overlays of an earlier stack are forgotten. */
export function bindOverlayHistory(next: OverlayHistory): void {
  open.splice(0)
  history = next
}

/**
 * Registers an overlay that has just opened. Returns what to call once it has
 * closed by itself (a tap on one of its buttons); closing it twice is harmless.
 */
export function trackOverlay(cancel: () => void): () => void {
  const overlay: OpenOverlay = { cancel }
  open.push(overlay)
  history.hold()
  return () => {
    const at = open.indexOf(overlay)
    if (at < 0) return
    open.splice(at, 1)
    history.release()
  }
}

/** The user went back over `count` overlay entries: the newest overlays close as cancelled. */
export function cancelNewestOverlays(count: number): void {
  for (let i = 0; i < count; i++) {
    // Taken off first: its entry is already gone, so its own close must not step back again.
    const overlay = open.pop()
    if (!overlay) return
    try {
      overlay.cancel()
    } catch (error) {
      console.error('[overlays] cancel failed', error)
    }
  }
}

/**
 * Shows an overlay and waits for its answer: `show` opens it and resolves with
 * the answer of its own buttons; back closes it with `close` and answers
 * `cancelled`.
 */
export function whileOpen<T>(show: () => Promise<T>, close: () => void, cancelled: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let answered = false
    const answer = (value: T) => {
      if (answered) return
      answered = true
      closed()
      resolve(value)
    }
    const closed = trackOverlay(() => {
      close()
      answer(cancelled)
    })
    show().then(answer, () => answer(cancelled))
  })
}

/** For a component's own sheet (a picker): back while `shown` is true calls `cancel`, as its cancel button would. */
export function useBackCloses(shown: Ref<boolean>, cancel: () => void): void {
  let closed: (() => void) | null = null
  const release = () => {
    closed?.()
    closed = null
  }
  watch(shown, (isShown) => {
    if (isShown && !closed)
      closed = trackOverlay(() => {
        closed = null
        cancel()
      })
    else if (!isShown) release()
  })
  onUnmounted(release)
}
