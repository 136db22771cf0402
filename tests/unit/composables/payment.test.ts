/** The hand-over by payment type that the coin purchase and payment pages share (no screen offers type 2). */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { payOrder, usePaymentChoice } from '@/composables/payment'
import { openApp, type OpenedApp } from '../../support/app'
import { HOME, stubPages } from '../../support/stub-page'
import { ORDER_VIEW, PAYMENT } from '../pages/apps/modules/merit/fixtures'

let app: OpenedApp

// Puts the payment page on top of the home page, so each test can tell from the route whether the
// payment moved on or stayed.
beforeEach(async () => {
  app = await openApp(stubPages(HOME, PAYMENT, ORDER_VIEW))
  await app.open('/pages/apps/modules/order/payment?id=4')
})

describe('payOrder', () => {
  it('hands WeChat Pay the signed fields of type 2', async () => {
    // The names differ from those the wallet takes: noncestr becomes nonceStr, sign becomes
    // paySign, and the numeric timestamp is handed over as a string.
    const params = { timestamp: 1700000000, noncestr: 'n0nce', package: 'order_id=4&amount=1&sign=s', sign: 'SIGN' }
    await payOrder(2, params, 4)
    await flushPromises()
    expect(app.platform.wallet.payments).toEqual([
      {
        provider: 'wxpay',
        timeStamp: '1700000000',
        nonceStr: 'n0nce',
        package: 'order_id=4&amount=1&sign=s',
        signType: 'MD5',
        paySign: 'SIGN',
      },
    ])
    // After a successful payment the order's page is the one shown.
    expect(app.route()).toBe(ORDER_VIEW)
  })

  it('does not break on type 2 without a set of fields: the wallet refuses it', async () => {
    // Makes the fake wallet refuse, which leads to a dialog instead of the order page.
    app.platform.wallet.result = { ok: false, errMsg: '支付参数无效' }
    // The payment does not finish until the dialog is answered, so it is awaited after confirm;
    // awaiting it here would hang. The argument is a plain string and not a set of fields, hence
    // the empty package below.
    const done = payOrder(2, 'order_id=4', 4)
    await flushPromises()
    expect(app.platform.wallet.payments[0]).toMatchObject({ provider: 'wxpay', package: '' })
    app.platform.feedback.lastModal!.confirm()
    await done
    expect(app.route()).toBe(PAYMENT)
  })

  // The numbers on either side of the known types 1 and 2; both end in a toast before any wallet
  // is called.
  it.each([0, 3])('shows "非法操作" for type %i and starts no wallet', async (type) => {
    await payOrder(type, 'info', 4)
    expect(app.platform.feedback.toasts).toEqual([{ title: '非法操作' }])
    expect(app.platform.wallet.payments).toEqual([])
  })
})

describe('usePaymentChoice', () => {
  it('starts at Alipay and pays with the wallet that was chosen last', async () => {
    const payment = usePaymentChoice()
    expect(payment.choices).toEqual([{ id: 1, label: '支付宝' }])
    expect(payment.typeId.value).toBe(1)
    // Type 2 is not among the choices listed, yet choose accepts it, and pay goes by the type set
    // here.
    payment.choose(2)
    await payment.pay({ timestamp: 1, noncestr: 'n', package: 'p', sign: 's' }, 4)
    await flushPromises()
    expect(app.platform.wallet.payments).toMatchObject([{ provider: 'wxpay', package: 'p' }])
  })
})
