/** The browser's sandbox sheets: the wallet's pay sheet and the provider sign-in, over a stubbed server. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useHttpDriver, type HttpRequest } from '@/platform/http'
import { overlays, settle } from '@/platform/overlays/state'
import { CANCELLED_MESSAGE, createSandboxWallet, type PaymentResult } from '@/platform/wallet'
import { createSandboxOAuth } from '@/platform/oauth'

/**
 * Requests handed to the stubbed driver, in order. Nothing answers them by itself: a test plays
 * the server by calling a request's own `success` or `fail`.
 */
let sent: HttpRequest[]

beforeEach(() => {
  sent = []
  useHttpDriver((request) => void sent.push(request))
})

// The open sheets live in module state that outlasts a test, so both are closed here with their
// declining answers, `false` and `null`. A sheet left open would otherwise still stand when the
// next test starts.
afterEach(() => {
  settle('pay', false)
  settle('signIn', null)
})

const pay = createSandboxWallet('/api/')

describe('wallet pay sheet', () => {
  // Takes a payment to the point where its request is out but unanswered. `result` is handed back
  // as a function because the payment settles later: a plain value would be fixed at `undefined`
  // here.
  async function payAndConfirm(): Promise<{ result: () => PaymentResult | undefined; request: HttpRequest }> {
    let result: PaymentResult | undefined
    void pay({ provider: 'alipay', orderInfo: 'order=7' }).then((r) => (result = r))
    // Checked without awaiting anything: `pay` must fill the sheet's state before it returns.
    expect(overlays.pay).toMatchObject({ channel: 'alipay', channelName: '支付宝', summary: 'order=7' })
    settle('pay', true)
    // The request goes out in promise callbacks that run after the sheet is settled, so `sent[0]`
    // can be read only once these are flushed.
    await flushPromises()
    return { result: () => result, request: sent[0]! }
  }

  it('asks the sandbox to confirm the order and reports success', async () => {
    const { result, request } = await payAndConfirm()
    expect(request).toMatchObject({ url: '/api/sandbox/wallet/pay', method: 'POST' })
    request.success?.({ statusCode: 200, data: { paid: true } })
    await flushPromises()
    expect(result()).toEqual({ ok: true })
  })

  // The server's message is shown only when it is a non-empty text. In the other three cases the
  // wallet builds its own from the status, so 409 gives "支付失败 (409)".
  it.each([
    ['the refusal message', { message: '订单已支付' }, '订单已支付'],
    ['a plain text for an empty message', { message: '' }, '支付失败 (409)'],
    ['a plain text for a message that is no text', { message: { code: 1 } }, '支付失败 (409)'],
    ['a plain text for a reply without a body', '', '支付失败 (409)'],
  ])('a refused payment fails with %s', async (_what, data, errMsg) => {
    const { result, request } = await payAndConfirm()
    // A refusal also arrives through `success`, as the server did reply; the wallet has to judge
    // by `statusCode`. `fail` stands for no reply at all.
    request.success?.({ statusCode: 409, data })
    await flushPromises()
    expect(result()).toEqual({ ok: false, errMsg })
  })

  it('fails with the network text when the sandbox cannot be reached', async () => {
    const { result, request } = await payAndConfirm()
    request.fail?.({ errMsg: 'request:fail' })
    await flushPromises()
    expect(result()).toEqual({ ok: false, errMsg: '网络错误，支付未完成' })
  })

  it('a second payment cancels the sheet still open, and nothing is sent for it', async () => {
    let first: PaymentResult | undefined
    void pay({ provider: 'alipay', orderInfo: 'order=7' }).then((r) => (first = r))
    void pay({ provider: 'wxpay', timeStamp: '1', nonceStr: 'n', package: 'prepay=8', signType: 'MD5', paySign: 's' })
    await flushPromises()
    expect(first).toEqual({ ok: false, errMsg: CANCELLED_MESSAGE })
    expect(overlays.pay).toMatchObject({ channel: 'wxpay', summary: 'prepay=8' })
    // The first sheet was cancelled and the second still waits for its answer, so neither payment
    // has reached the server.
    expect(sent).toEqual([])
  })
})

describe('provider sign-in sheet', () => {
  it('a second sign-in cancels the first; the authorised one gets its user information', async () => {
    const oauth = createSandboxOAuth('/api/')
    const first = oauth.login('qq')
    const second = oauth.login('weixin')
    // This await ends only because the second `login` has already settled the first one's sheet;
    // with a single sign-in open it would wait for the user.
    expect(await first).toEqual({ ok: false, error: { errMsg: 'login:fail cancel', code: -2 } })
    expect(overlays.signIn).toMatchObject({ provider: 'weixin', providerName: '微信' })
    settle('signIn', { nickname: '老王' })
    await flushPromises()
    expect(sent[0]).toMatchObject({
      url: '/api/sandbox/oauth/authorize',
      data: { provider: 'weixin', nickname: '老王' },
    })
    sent[0]!.success?.({ statusCode: 200, data: { userInfo: { openId: 'o-1' } } })
    expect(await second).toEqual({ ok: true })
    // User information is kept per provider: the authorised "weixin" has it, while the cancelled
    // "qq" reads null.
    expect(await oauth.getUserInfo('weixin')).toEqual({ openId: 'o-1' })
    expect(await oauth.getUserInfo('qq')).toBeNull()
  })
})
