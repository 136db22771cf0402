/** The browser's sandbox sheets: the wallet's pay sheet and the provider sign-in, over a stubbed server. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PlatformOverlays from '@/platform/overlays/PlatformOverlays.vue'
import { useHttpDriver, type HttpRequest } from '@/platform/http'
import { overlays, settle, sheetsWanted } from '@/platform/overlays/state'
import { CANCELLED_MESSAGE, createSandboxWallet, readOrderInfo, type PaymentResult } from '@/platform/wallet'
import { createSandboxOAuth } from '@/platform/oauth'
import { createMemoryStorage, useStorageDriver } from '@/platform/storage'

let sent: HttpRequest[]

beforeEach(() => {
  // The driver below only records requests. Nothing is answered until a test calls `success` or
  // `fail` on a recorded one, so the test decides when and how the server replies.
  sent = []
  useHttpDriver((request) => void sent.push(request))
})

// The sheets live in module state shared by all the tests. Any left open is answered with its
// cancel value, so the next test does not inherit it.
afterEach(() => {
  settle('pay', false)
  settle('signIn', null)
})

const pay = createSandboxWallet('/api/')

describe('wallet pay sheet', () => {
  // Opens the sheet, confirms it and hands back the request waiting for a reply. The result is
  // returned as a function because the payment finishes later; a plain value would be fixed at
  // undefined.
  async function payAndConfirm(): Promise<{ result: () => PaymentResult | undefined; request: HttpRequest }> {
    let result: PaymentResult | undefined
    void pay({ provider: 'alipay', orderInfo: 'order_id=7&amount=4500&sign=s' }).then((r) => (result = r))
    // The sheet's state is filled within the call to `pay`, before any waiting. The amount 4500 is
    // shown as "45.00".
    expect(overlays.pay).toMatchObject({
      channel: 'alipay',
      channelName: '支付宝',
      order: { id: '7', amount: '45.00' },
    })
    settle('pay', true)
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

  // The server's message is used only when it is text that is not empty. Otherwise the error is
  // built from the status, here 409.
  it.each([
    ['the refusal message', { message: '订单已支付' }, '订单已支付'],
    ['a plain text for an empty message', { message: '' }, '支付失败 (409)'],
    ['a plain text for a message that is no text', { message: { code: 1 } }, '支付失败 (409)'],
    ['a plain text for a reply without a body', '', '支付失败 (409)'],
  ])('a refused payment fails with %s', async (_what, data, errMsg) => {
    const { result, request } = await payAndConfirm()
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
    void pay({ provider: 'alipay', orderInfo: 'order_id=7&amount=4500&sign=s' }).then((r) => (first = r))
    // For this provider the order is read from `package` rather than `orderInfo`.
    void pay({
      provider: 'wxpay',
      timeStamp: '1',
      nonceStr: 'n',
      package: 'order_id=8&amount=1&sign=s',
      signType: 'MD5',
      paySign: 's',
    })
    await flushPromises()
    expect(first).toEqual({ ok: false, errMsg: CANCELLED_MESSAGE })
    expect(overlays.pay).toMatchObject({ channel: 'wxpay', order: { id: '8', amount: '0.01' } })
    // A request goes out on confirmation only. The first sheet was cancelled and the second is
    // still open, so there is none.
    expect(sent).toEqual([])
  })
})

describe('the order a cashier shows', () => {
  // Amounts are whole hundredths: 1 reads as "0.01" and 0 as "0.00". Fifteen digits are accepted
  // and sixteen are not; a decimal point, a sign or an exponent is refused as well. The id must be
  // digits, and the order of the fields does not matter.
  it.each([
    ['order_id=4&amount=4500&sign=abc', { id: '4', amount: '45.00' }],
    ['order_id=41&amount=15000&sign=abc', { id: '41', amount: '150.00' }],
    ['amount=1&order_id=9', { id: '9', amount: '0.01' }],
    ['order_id=9&amount=0&sign=s', { id: '9', amount: '0.00' }],
    ['order_id=9&amount=123456789012345&sign=s', { id: '9', amount: '1234567890123.45' }],
    ['order_id=9&amount=45.5&sign=s', null],
    ['order_id=9&amount=-45&sign=s', null],
    ['order_id=9&amount=1e3&sign=s', null],
    ['order_id=9&amount=1234567890123456&sign=s', null],
    ['order_id=&amount=4500', null],
    ['amount=4500&sign=s', null],
    ['order_id=x&amount=4500', null],
    ['', null],
    [undefined, null],
    [{ order_id: 4 }, null],
  ])('%j reads as %j', (info, order) => {
    expect(readOrderInfo(info)).toEqual(order)
  })
})

describe('the pay sheet as drawn', () => {
  it.each([
    ['the order and its amount in yuan', 'order_id=4&amount=4500&sign=abc', ['¥45.00', '订单号：4'], false],
    ['that the order cannot be read, and offers no payment', 'order_id=4&amount=abc', ['无法读取订单信息'], true],
  ])('shows %s', async (_what, orderInfo, texts, refused) => {
    const sheets = mount(PlatformOverlays, { attachTo: document.body })
    void pay({ provider: 'alipay', orderInfo })
    await flushPromises()
    const sheet = sheets.find('.pay-sheet')
    for (const text of texts) expect(sheet.text()).toContain(text)
    expect(sheet.text()).not.toContain('sign=')
    const confirm = sheet.findAll('button').find((button) => button.text() === '确认支付')!
    // An attribute that is present without a value reads as an empty string, and an absent one as
    // undefined.
    expect(confirm.attributes('disabled')).toBe(refused ? '' : undefined)
    // The sheets were attached to the document body, so they must be removed or they would remain
    // for later tests.
    sheets.unmount()
  })
})

describe('provider sign-in sheet', () => {
  it('a second sign-in cancels the first; the authorised one gets its user information', async () => {
    const oauth = createSandboxOAuth('/api/')
    const first = oauth.login('qq')
    const second = oauth.login('weixin')
    // Opening the second sheet settles the first, so this can be awaited before anyone has touched
    // a sheet.
    expect(await first).toEqual({ ok: false, error: { errMsg: 'login:fail cancel', code: -2 } })
    expect(overlays.signIn).toMatchObject({ provider: 'weixin', providerName: '微信' })
    settle('signIn', { nickname: '老王' })
    await flushPromises()
    // The first recorded request is already the second sign-in's, so the cancelled one sent
    // nothing.
    expect(sent[0]).toMatchObject({
      url: '/api/sandbox/oauth/authorize',
      data: { provider: 'weixin', nickname: '老王' },
    })
    sent[0]!.success?.({ statusCode: 200, data: { userInfo: { openId: 'o-1' } } })
    expect(await second).toEqual({ ok: true })
    expect(await oauth.getUserInfo('weixin')).toEqual({ openId: 'o-1' })
    expect(await oauth.getUserInfo('qq')).toBeNull()
  })
})

describe('provider sign-in sheet: the sandbox user', () => {
  it('is the one the sandbox made at the first sign-in, per provider, in every later one on the phone', async () => {
    const storage = createMemoryStorage()
    useStorageDriver(storage)
    // Each call creates a new sandbox object, so the remembered user cannot come from the object
    // itself. The storage set above is the same for all four sign-ins.
    const signIn = async (provider: string, nickname: string, sandboxUser: string) => {
      const login = createSandboxOAuth('/api/').login(provider)
      settle('signIn', { nickname })
      await flushPromises()
      // The last request is taken because `sent` keeps growing over the four sign-ins.
      const request = sent.at(-1)!
      request.success?.({ statusCode: 200, data: { userInfo: { openId: `o-${sandboxUser}` }, sandboxUser } })
      expect(await login).toEqual({ ok: true })
      return request.data as Record<string, unknown>
    }
    // The first sign-in has no user to send; its reply names "qq-user", and the next qq request
    // carries it even under another nickname. Weixin starts without one again. `toEqual` treats an
    // undefined property like a missing one.
    expect(await signIn('qq', '老王', 'qq-user')).toEqual({ provider: 'qq', nickname: '老王', sandboxUser: undefined })
    expect(await signIn('qq', '王哥', 'qq-user')).toEqual({ provider: 'qq', nickname: '王哥', sandboxUser: 'qq-user' })
    expect((await signIn('weixin', '老王', 'wx-user')).sandboxUser).toBeUndefined()
    expect((await signIn('weixin', '老王', 'wx-user')).sandboxUser).toBe('wx-user')
  })
})

describe('sheets drawn when the first one is asked for', () => {
  it('show a request made before they were drawn as it was asked: the sign-in offers its nickname', async () => {
    const oauth = createSandboxOAuth('/api/')
    // Asked for before the sheets are mounted. They must therefore take up the request already
    // waiting when they are drawn, and not only react to later changes.
    void oauth.login('qq')
    expect(sheetsWanted.value).toBe(true)
    const sheets = mount(PlatformOverlays, { attachTo: document.body })
    await flushPromises()
    expect((sheets.find('input').element as HTMLInputElement).value).toBe('QQ用户')
    sheets.unmount()
  })
})
