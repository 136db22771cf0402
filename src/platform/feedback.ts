/**
 * User feedback: toasts, the one loading toast, modal dialogs and the action
 * sheet. Pages call these functions only; the driver behind them is Vant in
 * the browser and an in-memory fake in tests.
 */

export type ToastIcon = 'default' | 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  /** "default" (when left out) is a neutral mark, so it never reads as success. */
  icon?: ToastIcon
  mask?: boolean
  /** Milliseconds; 1500 when left out. */
  duration?: number
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** True when left out: two buttons. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackDriver {
  showToast(options: ToastOptions): void
  /**
   * One loading toast per place: `frame` is the selector of the page frame it
   * is drawn in (its mask covers that frame only), the whole screen when left out.
   */
  showLoading(options: LoadingOptions, frame?: string): void
  hideLoading(frame?: string): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or null when the sheet is dismissed. */
  showActionSheet(itemList: string[]): Promise<number | null>
}

export const DEFAULT_TOAST_DURATION = 1500
export const DEFAULT_CANCEL_TEXT = '取消'
export const DEFAULT_CONFIRM_TEXT = '确定'

let driver: FeedbackDriver | null = null

export function useFeedbackDriver(next: FeedbackDriver): void {
  driver = next
}

function current(): FeedbackDriver {
  if (!driver) throw new Error('feedback driver not installed')
  return driver
}

export const showToast = (options: ToastOptions): void => current().showToast(options)
export const showLoading = (options: LoadingOptions, frame?: string): void => current().showLoading(options, frame)
export const hideLoading = (frame?: string): void => current().hideLoading(frame)
export const showModal = (options: ModalOptions): Promise<ModalResult> => current().showModal(options)
export const showActionSheet = (itemList: string[]): Promise<number | null> => current().showActionSheet(itemList)
