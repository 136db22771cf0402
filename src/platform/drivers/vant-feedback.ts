import {
  allowMultipleToast,
  closeDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import { DEFAULT_CANCEL_TEXT, DEFAULT_CONFIRM_TEXT, DEFAULT_TOAST_DURATION, type FeedbackDriver } from '../feedback'
import { whileOpen } from '../overlays/back'
import { openSheet } from '../overlays/state'

const ICONS = { default: 'info-o', success: 'success', error: 'fail' } as const

/** Feedback drawn with Vant: the loading toast and text toasts are separate instances. */
export function createVantFeedback(): FeedbackDriver {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let text: ToastWrapperInstance | null = null

  return {
    showToast({ title, icon = 'default', mask = false, duration = DEFAULT_TOAST_DURATION }) {
      text?.close()
      text = showToast({
        message: title,
        // The icon layout of Vant is its "success" type; the icon itself is ours.
        type: icon === 'none' ? 'text' : 'success',
        icon: icon === 'none' ? undefined : ICONS[icon],
        forbidClick: mask,
        duration,
        className: 'fenu-toast',
      })
    },
    showLoading({ title, mask = false }) {
      loading?.close()
      loading = showLoadingToast({
        message: title,
        forbidClick: mask,
        duration: 0,
        className: 'fenu-loading',
      })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    showModal({ title, content, showCancel = true, cancelText, confirmText }) {
      const cancelled = { confirm: false, cancel: true }
      return whileOpen(
        () =>
          showDialog({
            title: title || undefined,
            message: content ?? '',
            showCancelButton: showCancel,
            cancelButtonText: cancelText || DEFAULT_CANCEL_TEXT,
            confirmButtonText: confirmText || DEFAULT_CONFIRM_TEXT,
            className: 'fenu-modal',
            // Back is ours to answer: it closes the dialog as cancelled and keeps the page.
            closeOnPopstate: false,
          }).then(
            () => ({ confirm: true, cancel: false }),
            () => cancelled,
          ),
        () => closeDialog(),
        cancelled,
      )
    },
    showActionSheet: (items) => openSheet('actionSheet', { items }, null),
  }
}
