// Called as functions, Vant's toasts bring no styles of their own.
import 'vant/es/toast/style/index'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import { DEFAULT_CANCEL_TEXT, DEFAULT_CONFIRM_TEXT, DEFAULT_TOAST_DURATION, type FeedbackDriver } from '../feedback'
import { afterNextPaint } from '../frames'
import { whileOpen } from '../overlays/back'
import { openSheet } from '../overlays/state'

const ICONS = { default: 'info-o', success: 'success', error: 'fail' } as const

/**
 * Vant draws a toast as a dialog without a name: it is a status message, read
 * out without taking the focus.
 */
const TOAST_ATTRS = { role: 'status', 'aria-live': 'polite' }

/**
 * Vant points the dialog's aria-labelledby at its title text rather than at an
 * element, which names nothing: the dialog is named by its title (or its
 * message) instead.
 */
function dialogNameAttrs(title: string | undefined, content: string) {
  return { 'aria-labelledby': undefined, 'aria-label': title || content }
}

/**
 * A toast's mask: a clear overlay element over the screen that takes the taps.
 * Vant's own `forbidClick` puts a class on <body> whose descendant rule restyles
 * every node of the page, twice per toast: on a long list that is most of the
 * cost of loading the next page.
 */
function maskOptions(mask: boolean) {
  return {
    forbidClick: false,
    overlay: mask,
    overlayClass: 'fenu-toast-mask',
    // Gone at once with its toast: a fading mask would still take the taps.
    overlayStyle: { background: 'transparent', animationDuration: '0s' },
  }
}

/** Feedback drawn with Vant: the loading toast and text toasts are separate instances. */
export function createVantFeedback(): FeedbackDriver {
  allowMultipleToast(true)
  /** The loading toasts on screen, by the frame they are drawn in ('' for the whole screen). */
  const loadings = new Map<string, ToastWrapperInstance>()
  /**
   * A loading toast is drawn after the next frame, in a task of its own: Vant
   * mounts an app of its own for each toast, which would otherwise lengthen the
   * task of the page that starts loading (the home tab's mount, on the first
   * screen), and what that page queued meanwhile (the carousel's first slide)
   * is drawn before it. A load over before then never shows it.
   */
  const loadingsDue = new Map<string, { cancelled: boolean }>()
  const cancelDue = (key: string) => {
    const due = loadingsDue.get(key)
    if (due) due.cancelled = true
    loadingsDue.delete(key)
  }
  let text: ToastWrapperInstance | null = null

  return {
    showToast({ title, icon = 'default', mask = false, duration = DEFAULT_TOAST_DURATION }) {
      text?.close()
      text = showToast({
        message: title,
        // The icon layout of Vant is its "success" type; the icon itself is ours.
        type: icon === 'none' ? 'text' : 'success',
        icon: icon === 'none' ? undefined : ICONS[icon],
        ...maskOptions(mask),
        duration,
        className: 'fenu-toast',
        ...TOAST_ATTRS,
      })
    },
    showLoading({ title, mask = false }, frame) {
      const key = frame ?? ''
      cancelDue(key)
      const due = { cancelled: false }
      loadingsDue.set(key, due)
      void afterNextPaint().then(() => {
        if (due.cancelled) return
        loadingsDue.delete(key)
        loadings.get(key)?.close()
        const toast = showLoadingToast({
          message: title,
          ...maskOptions(mask),
          duration: 0,
          className: 'fenu-loading',
          // A frame not drawn (yet) leaves the toast on the whole screen rather than nowhere.
          teleport: frame && document.querySelector(frame) ? frame : 'body',
          ...TOAST_ATTRS,
        })
        loadings.set(key, toast)
      })
    },
    hideLoading(frame) {
      const key = frame ?? ''
      cancelDue(key)
      loadings.get(key)?.close()
      loadings.delete(key)
    },
    showModal({ title, content, showCancel = true, cancelText, confirmText }) {
      const cancelled = { confirm: false, cancel: true }
      const dialog = import('./vant-dialog')
      return whileOpen(
        async () => {
          const { showDialog } = await dialog
          return showDialog({
            title: title || undefined,
            message: content ?? '',
            showCancelButton: showCancel,
            cancelButtonText: cancelText || DEFAULT_CANCEL_TEXT,
            confirmButtonText: confirmText || DEFAULT_CONFIRM_TEXT,
            className: 'fenu-modal',
            ...dialogNameAttrs(title, content ?? ''),
            // Back is ours to answer: it closes the dialog as cancelled and keeps the page.
            closeOnPopstate: false,
          }).then(
            () => ({ confirm: true, cancel: false }),
            () => cancelled,
          )
        },
        () => void dialog.then(({ closeDialog }) => closeDialog()),
        cancelled,
      )
    },
    showActionSheet: (items) => openSheet('actionSheet', { items }, null),
  }
}
