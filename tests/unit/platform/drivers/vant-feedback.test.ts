/** The browser's feedback driver: Vant toasts and dialogs, and our own action sheet. */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { createVantFeedback } from '@/platform/drivers/vant-feedback'
import PlatformOverlays from '@/platform/overlays/PlatformOverlays.vue'
import type { FeedbackDriver, ModalResult } from '@/platform/feedback'
import { nextTask } from '@/platform/frames'

/**
 * One driver serves the whole file, so what a test leaves on screen would still be there for the
 * next one. That is why `afterEach` closes toasts and the dialog and then waits.
 */
let feedback: FeedbackDriver

beforeAll(() => {
  feedback = createVantFeedback()
})

afterEach(async () => {
  // With `true` Vant closes every open toast, not just one. Tests leave toasts with a duration of
  // 5000 ms behind, which would otherwise outlive them.
  closeToast(true)
  closeDialog()
  await settled()
})

/** Lets Vue render and the popups' show and hide transitions finish. */
async function settled() {
  // Pending dynamic imports come first, since a component that is still loading cannot render. The
  // promises are then flushed, 50 ms of real time pass for transitions, and a second flush takes
  // in what those timers set off.
  await vi.dynamicImportSettled()
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
}

/** Closing transitions run on real timers, which a busy machine stretches past `settled`. */
const LEAVING = { timeout: 2000, interval: 20 }

async function gone(shown: () => unknown[]) {
  // The list is read again every 20 ms until it is empty, and the test fails after 2 s. `shown`
  // has to be a function, because a list taken once would not change.
  await vi.waitFor(() => expect(shown()).toEqual([]), LEAVING)
}

function visible(selector: string): HTMLElement[] {
  // This looks at the element's own inline `display`, which is what Vue's `v-show` sets. A closed
  // popup may stay in the document, so finding it there does not mean it is on screen. An element
  // hidden by a class or by its parent would still count as visible.
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
}

const toastTexts = () => visible('.fenu-toast').map((el) => el.textContent?.trim())

// Vant keeps one dialog for the app; the body is emptied after each test, so put it back.
let dialogElement: HTMLElement | null = null
function shownDialog(): HTMLElement | undefined {
  // The lookup is repeated until a dialog is found, and after that the same element is kept. The
  // result is undefined while the dialog is hidden, even though the element is back in the body.
  dialogElement ??= document.querySelector<HTMLElement>('.fenu-modal')
  if (dialogElement && !dialogElement.isConnected) document.body.append(dialogElement)
  return visible('.fenu-modal')[0]
}

describe('toasts', () => {
  it('hiding the loading toast leaves a text toast shown after it', async () => {
    feedback.showLoading({ title: '加载中...', mask: true })
    await settled()
    expect(visible('.fenu-loading')).toHaveLength(1)

    // The 5000 ms duration is longer than the 2 s that `gone` may wait. If the text toast is
    // missing at the end, `hideLoading` took it away and not its own timer.
    feedback.showToast({ title: '网络错误', icon: 'none', duration: 5000 })
    feedback.hideLoading()
    await gone(() => visible('.fenu-loading'))
    expect(toastTexts()).toEqual(['网络错误'])
  })

  it("draws a page frame's loading toast and its mask inside that frame, one toast a frame", async () => {
    // The frames must be in the document before the toasts are asked for, because the driver is
    // given a selector such as `#one` and not the element.
    const frames = ['one', 'two'].map((id) => {
      const frame = document.createElement('main')
      frame.id = id
      document.body.append(frame)
      return frame
    })
    feedback.showLoading({ title: '加载中...', mask: true }, '#one')
    feedback.showLoading({ title: '加载数据中...', mask: true }, '#two')
    await settled()
    expect(frames.map((frame) => frame.querySelector('.fenu-loading')?.textContent?.trim())).toEqual([
      '加载中...',
      '加载数据中...',
    ])
    expect(frames[0]!.querySelector('.fenu-toast-mask')).not.toBeNull()

    feedback.hideLoading('#one')
    await settled()
    // Hiding names its frame too: closing the toast of `#one` leaves the one in `#two` on screen.
    expect(visible('.fenu-loading').map((el) => el.textContent?.trim())).toEqual(['加载数据中...'])
    feedback.hideLoading('#two')
    frames.forEach((frame) => frame.remove())
  })

  it('draws the loading toast in a task after the one that asks for it', async () => {
    feedback.showLoading({ title: '加载中...', mask: true })
    await flushPromises()
    // This counts elements in the document, hidden ones included, so it is stricter than
    // `visible`: the toast must not have been created yet.
    expect(document.querySelectorAll('.fenu-loading')).toHaveLength(0)
    await settled()
    expect(visible('.fenu-loading')).toHaveLength(1)
  })

  it('draws the loading toast after the next frame: a task queued when it is asked for comes first', async () => {
    feedback.showLoading({ title: '加载中...', mask: true })
    await nextTask()
    expect(document.querySelectorAll('.fenu-loading')).toHaveLength(0)
    await settled()
    expect(visible('.fenu-loading')).toHaveLength(1)
  })

  it('never draws a loading toast hidden in the task that asked for it', async () => {
    // The count is compared with the one from before the call and not with zero, so a hidden
    // element left by an earlier test does not matter.
    const before = document.querySelectorAll('.fenu-loading').length
    feedback.showLoading({ title: '加载中...', mask: true })
    feedback.hideLoading()
    await settled()
    expect(document.querySelectorAll('.fenu-loading')).toHaveLength(before)
  })

  it('a loading toast shown and hidden over a text toast leaves it too', async () => {
    feedback.showToast({ title: '保存成功', icon: 'success', duration: 5000 })
    feedback.showLoading({ title: '数据保存中...' })
    // Settling here gives the loading toast time to be drawn before it is hidden. Without it this
    // would be the case above, where show and hide fall in one task.
    await settled()
    feedback.hideLoading()
    await settled()
    expect(toastTexts()).toEqual(['保存成功'])
  })

  // The rows hold functions because the table is built while the tests are collected, before
  // `beforeAll` has set `feedback`. In the second row "hide" is another text toast without a mask,
  // which replaces the first one and so must take its mask away.
  it.each([
    ['the loading toast', () => feedback.showLoading({ title: '加载中...', mask: true }), () => feedback.hideLoading()],
    [
      'a text toast',
      () => feedback.showToast({ title: '提示', mask: true, duration: 5000 }),
      () => feedback.showToast({ title: '下一个', duration: 5000 }),
    ],
  ])('the mask of %s is an overlay that leaves the classes of <body> alone', async (_what, show, hide) => {
    // The classes are noted before the toast and compared twice, while the mask is up and after it
    // has gone. Vant's own `forbidClick` blocks taps through a class on the body, which this check
    // would catch.
    const classes = document.body.className
    show()
    await settled()
    expect(visible('.fenu-toast-mask')).toHaveLength(1)
    expect(document.body.className).toBe(classes)
    hide()
    await gone(() => visible('.fenu-toast-mask'))
    expect(document.body.className).toBe(classes)
  })

  it('no mask asked for, no overlay', async () => {
    feedback.showLoading({ title: '加载中...' })
    feedback.showToast({ title: '提示', duration: 5000 })
    await settled()
    expect(visible('.fenu-toast-mask')).toHaveLength(0)
  })

  it('a new text toast takes the place of the last one', async () => {
    feedback.showToast({ title: '一', duration: 5000 })
    // Both toasts are asked for in the same task, so the second replaces the first without waiting
    // for it to be drawn.
    feedback.showToast({ title: '二', duration: 5000 })
    await settled()
    expect(toastTexts()).toEqual(['二'])
  })

  it.each([
    ['left out: a neutral mark, not the success one', undefined, 'van-icon-info-o'],
    ['"success"', 'success' as const, 'van-icon-success'],
    ['"error"', 'error' as const, 'van-icon-fail'],
  ])('icon %s', async (_what, icon, iconClass) => {
    feedback.showToast({ title: '提示', icon, duration: 5000 })
    await settled()
    const toast = visible('.fenu-toast')[0]!
    expect(toast.querySelector('.van-toast__icon')?.classList.contains(iconClass)).toBe(true)
    // The success mark must be there in the "success" row and absent in the other two. A toast
    // without an icon therefore cannot pass for a success.
    expect(toast.querySelector('.van-icon-success') !== null).toBe(icon === 'success')
  })

  it('icon "none" shows the text alone', async () => {
    feedback.showToast({ title: '请输入正确的Email地址', icon: 'none', duration: 5000 })
    await settled()
    const toast = visible('.fenu-toast')[0]!
    expect(toast.querySelector('.van-toast__icon')).toBeNull()
    expect(toast.textContent?.trim()).toBe('请输入正确的Email地址')
  })

  it('a toast goes away after its duration', async () => {
    feedback.showToast({ title: '短', duration: 10 })
    await gone(toastTexts)
  })
})

describe('modal dialog', () => {
  async function open(options: Parameters<FeedbackDriver['showModal']>[0]) {
    let result: ModalResult | undefined
    // The promise is not awaited, since it settles when a button is tapped and waiting here would
    // hang the test. Its value is kept in `result` for `tap` to return.
    void feedback.showModal(options).then((r) => (result = r))
    await settled()
    const dialog = shownDialog()!
    const buttons = [...dialog.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')]
    return {
      dialog,
      buttons: buttons.map((b) => b.textContent?.trim()),
      // The button is found by its trimmed text, and a text that no button has makes the click
      // throw. If the tap did not settle the dialog, the returned value is still undefined and the
      // comparison in the test fails.
      async tap(text: string) {
        buttons.find((b) => b.textContent?.trim() === text)!.click()
        await settled()
        return result
      },
    }
  }

  it('shows title, content and the given button texts, and resolves the tapped one', async () => {
    const modal = await open({
      title: '更新',
      content: '修复若干问题',
      cancelText: '以后再说',
      confirmText: '立即更新',
    })
    expect(modal.dialog.querySelector('.van-dialog__header')?.textContent).toBe('更新')
    expect(modal.dialog.querySelector('.van-dialog__message')?.textContent).toBe('修复若干问题')
    expect(modal.buttons).toEqual(['以后再说', '立即更新'])
    expect(await modal.tap('立即更新')).toEqual({ confirm: true, cancel: false })
    // The answer arrives before the closing transition has necessarily ended, so the dialog is
    // polled until it is hidden.
    await vi.waitFor(() => expect(shownDialog()).toBeUndefined(), LEAVING)
  })

  it('resolves cancel for the cancel button; the texts default to 取消 and 确定', async () => {
    const modal = await open({ title: '提示', content: '确定删除？' })
    // The order counts as well: cancel stands before confirm.
    expect(modal.buttons).toEqual(['取消', '确定'])
    expect(await modal.tap('取消')).toEqual({ confirm: false, cancel: true })
  })

  it('has one button when showCancel is false', async () => {
    const modal = await open({
      title: '错误',
      content: '登录状态失效，请重新登录。',
      showCancel: false,
      confirmText: '重新登录',
    })
    expect(modal.buttons).toEqual(['重新登录'])
    expect(await modal.tap('重新登录')).toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  function sheet() {
    // The component that draws the sheet has to be mounted in the document, otherwise there is
    // nothing to tap. Each test unmounts it at its end.
    const overlays = mount(PlatformOverlays, { attachTo: document.body })
    let result: number | null | undefined
    const shown = feedback.showActionSheet(['联系记录', '购买金币', '帮助反馈']).then((r) => (result = r))
    // `result` is a function so that a test reads the present value; a plain property would stay
    // undefined. Awaiting `shown` first guarantees that the value has been stored.
    return { overlays, shown, result: () => result }
  }

  it('shows the items and resolves the tapped index', async () => {
    const { overlays, shown, result } = sheet()
    await settled()
    const items = overlays.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['联系记录', '购买金币', '帮助反馈'])
    await items[1]!.trigger('click')
    await shown
    // Indexes start at zero, so the second item, 购买金币, gives 1.
    expect(result()).toBe(1)
    overlays.unmount()
  })

  it.each([
    ['its cancel button', '.van-action-sheet__cancel'],
    ['a tap beside it', '.van-overlay'],
  ])('resolves null when dismissed by %s', async (_what, selector) => {
    const { overlays, shown, result } = sheet()
    await settled()
    await overlays.find(selector).trigger('click')
    await shown
    // Null means dismissed, whereas undefined would mean the promise has not settled. It also
    // cannot be confused with index 0, the first item.
    expect(result()).toBeNull()
    overlays.unmount()
  })

  it('a second sheet dismisses the first', async () => {
    const first = sheet()
    await settled()
    let second: number | null | undefined
    void feedback.showActionSheet(['分享到朋友圈', '发送给好友或群聊']).then((r) => (second = r))
    // Asking for the second sheet is what settles the first, with no tap in between.
    await first.shown
    expect(first.result()).toBeNull()
    await settled()
    // The component mounted for the first sheet draws the second one too. The items are looked up
    // again after settling, so this tap lands on 分享到朋友圈 and gives 0.
    await first.overlays.findAll('.van-action-sheet__item')[0]!.trigger('click')
    await flushPromises()
    expect(second).toBe(0)
    first.overlays.unmount()
  })
})
