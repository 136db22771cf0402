/**
 * The back button with an overlay open closes that overlay only, as its
 * cancel would: the page under it, and what the user typed there, stay.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import Login from '@/pages/apps/modules/user/login.vue'
import LinkagePicker from '@/components/linkage-picker/linkage-picker.vue'
import { alipay, showQuick } from '@/common/util'
import { getCurrentPages } from '@/platform/navigation'
import { openSheet } from '@/platform/overlays/state'
import { openApp, type OpenedApp } from '../../../support/app'
import { HOME, LOGIN, ME, stubPages } from '../../../support/stub-page'
import { HOST } from '../../pages/apps/modules/feed/host'

const HELP = 'pages/apps/modules/help/index'
const PAYMENT = 'pages/apps/modules/order/payment'
const ORDER_VIEW = 'pages/apps/modules/order/view'

const routes = () => getCurrentPages().map((page) => page.route)

/**
 * Presses back as the user would, through the history rather than `navigateBack`, and waits for
 * the overlay or page to react.
 */
async function back(app: OpenedApp) {
  app.history.userBack()
  await flushPromises()
}

describe('back with an overlay open', () => {
  it('closes the login "错误" dialog and keeps the login page with its typed account and password', async () => {
    const app = await openApp({ [LOGIN]: Login, ...stubPages(HOME, ME) })
    await app.tab(ME)
    await app.open('/' + LOGIN)
    app.platform.server.on('POST', 'v1/user/login', { status: 401, data: { message: '密码错误' } })
    const [account, password] = app.top().findAll('input')
    await account!.setValue('zhang@fenu.test')
    await password!.setValue('wrong-1')
    await app.top().find('.login-button').trigger('click')
    await flushPromises()
    expect(app.platform.feedback.lastModal!.options).toMatchObject({ title: '错误', content: '密码错误' })

    await back(app)
    expect(routes()).toEqual([ME, LOGIN])
    // The inputs are looked up afresh, so the values come from the page as it is drawn now, after
    // the dialog has closed.
    const [typedAccount, typedPassword] = app.top().findAll('input')
    expect((typedAccount!.element as HTMLInputElement).value).toBe('zhang@fenu.test')
    expect((typedPassword!.element as HTMLInputElement).value).toBe('wrong-1')
    // The next back is the page's own again.
    await back(app)
    expect(routes()).toEqual([ME])
  })

  it('closes the quick menu on the home tab and opens nothing', async () => {
    // Logged in, a tap on "帮助反馈" would open help.
    const app = await openApp(stubPages(HOME, LOGIN, HELP), { storage: { hasLogin: true } })
    // Kept as a promise, because it settles once the menu is closed. Awaiting it here would block
    // the test before back is pressed.
    const menu = showQuick()
    await flushPromises()
    expect(app.platform.feedback.lastSheet!.items).toEqual(['联系记录', '购买金币', '帮助反馈'])
    await back(app)
    // Closing by back must also settle the caller's promise; otherwise this line would wait until
    // the test times out.
    await menu
    expect(routes()).toEqual([HOME])
    // A late tap on the closed sheet changes nothing either.
    app.platform.feedback.lastSheet!.tap(2)
    await flushPromises()
    expect(routes()).toEqual([HOME])
  })

  it('closes the payment-failure dialog as "关闭" does: the payment page, not the one under it, gives way', async () => {
    const app = await openApp(stubPages(HOME, HELP, PAYMENT, ORDER_VIEW))
    await app.open('/' + HELP)
    await app.open(`/${PAYMENT}?id=4`)
    app.platform.wallet.result = { ok: false, errMsg: '用户取消支付' }
    // Not awaited yet, since the call goes on only after its failure dialog has been answered.
    const paying = alipay('order_id=4', 4)
    await flushPromises()
    expect(app.platform.feedback.lastModal!.options).toMatchObject({ title: '错误', content: '用户取消支付' })
    await back(app)
    await paying
    // The stack was home, help, payment. Only the payment page is exchanged for the order, so help
    // is still beneath it; a back that also closed a page would have lost one more.
    expect(routes()).toEqual([HOME, HELP, ORDER_VIEW])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '4' })
  })

  // The last argument of `openSheet` is the answer given on cancel: false for share and pay, null
  // for the sign-in. The calls are wrapped in functions so that a sheet opens inside its test,
  // after the app is there.
  it.each([
    [
      'the share sheet',
      () => openSheet('share', { scene: 'session', href: 'h', title: 't', summary: 's', imageUrl: '' }, false),
      false,
    ],
    [
      'the pay sheet',
      () => openSheet('pay', { channel: 'alipay', channelName: '支付宝', order: { id: '4', amount: '100' } }, false),
      false,
    ],
    ['the provider sign-in', () => openSheet('signIn', { provider: 'qq', providerName: 'QQ' }, null), null],
  ] as const)('closes %s with its cancel answer', async (_sheet, open, cancelled) => {
    const app = await openApp(stubPages(HOME, HELP))
    await app.open('/' + HELP)
    const answer = open()
    await back(app)
    expect(await answer).toBe(cancelled)
    expect(routes()).toEqual([HOME, HELP])
  })

  it('closes a picker as "取消" does', async () => {
    const cancels: number[] = []
    const picker = ref<{ show(): Promise<void> } | null>(null)
    // The host passes its ref to the picker, so the test can call `show()` once the page has been
    // drawn.
    const host = defineComponent({
      render: () =>
        h(LinkagePicker, {
          ref: picker,
          pickerValueArray: [{ label: '蔬菜', value: 1 }],
          // The doubled "on" is intended: Vue puts "on" before an event's name to form the
          // listener prop, and the event is itself named `onCancel`.
          onOnCancel: () => cancels.push(1),
        }),
    })
    const app = await openApp({ [HOST]: host, ...stubPages(HOME) })
    await app.open('/' + HOST)
    await picker.value!.show()
    await flushPromises()
    await back(app)
    expect(cancels).toEqual([1])
    expect(routes()).toEqual([HOME, HOST])
    // Drawn over the whole screen, not inside the page.
    expect(app.wrapper.find('.linkage-picker').isVisible()).toBe(false)
  })

  it('after an overlay closed by its own button, back closes the page again', async () => {
    const app = await openApp(stubPages(HOME, HELP))
    await app.open('/' + HELP)
    const answer = openSheet('share', { scene: 'session', href: 'h', title: 't', summary: 's', imageUrl: '' }, false)
    // A dynamic import gives the same module instance as the import at the top, so this settles
    // the sheet opened just above.
    const { settle } = await import('@/platform/overlays/state')
    settle('share', true)
    expect(await answer).toBe(true)
    // A single back closes the help page, so the sheet left no step of its own behind in the
    // history.
    await back(app)
    expect(routes()).toEqual([HOME])
  })
})
