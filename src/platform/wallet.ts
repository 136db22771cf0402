/**
 * Wallet payments: Alipay with the order information the server made, and
 * WeChat Pay with its signed fields. In the browser a sandbox pay sheet stands
 * in for the wallet: "支付" asks the stand-in server's wallet sandbox to
 * confirm the order, "取消" reports the wallet's cancel message.
 */
import { request } from './http'
import { openSheet } from './overlays/state'

export interface AlipayRequest {
  provider: 'alipay'
  orderInfo: unknown
}

export interface WechatPayRequest {
  provider: 'wxpay'
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type PaymentRequest = AlipayRequest | WechatPayRequest
export type PaymentResult = { ok: true } | { ok: false; errMsg: string }

export type WalletDriver = (payment: PaymentRequest) => Promise<PaymentResult>

export const CANCELLED_MESSAGE = '用户取消支付'

/** What a cashier shows of an order: its number and its amount in yuan ("45.00"). */
export interface CashierOrder {
  id: string
  amount: string
}

/**
 * Reads the order information the server signed ("order_id=4&amount=4500&sign=…",
 * the amount in fen); null when it holds no order number or no whole amount.
 */
export function readOrderInfo(info: unknown): CashierOrder | null {
  if (typeof info !== 'string') return null
  const fields = new URLSearchParams(info)
  const id = fields.get('order_id') ?? ''
  const fen = fields.get('amount') ?? ''
  if (!/^\d+$/.test(id) || !/^\d{1,15}$/.test(fen)) return null
  const cents = Number(fen)
  return { id, amount: `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}` }
}

export function createSandboxWallet(sandboxBase: string): WalletDriver {
  return async (payment) => {
    const pay = await openSheet(
      'pay',
      {
        channel: payment.provider,
        channelName: payment.provider === 'alipay' ? '支付宝' : '微信支付',
        // The same signed order information comes as Alipay's orderInfo and as WeChat Pay's package.
        order: readOrderInfo(payment.provider === 'alipay' ? payment.orderInfo : payment.package),
      },
      false,
    )
    if (!pay) return { ok: false, errMsg: CANCELLED_MESSAGE }
    return new Promise<PaymentResult>((resolve) => {
      request({
        url: `${sandboxBase}sandbox/wallet/pay`,
        method: 'POST',
        data: payment,
        success: ({ statusCode, data }) => {
          if (statusCode === 200) return resolve({ ok: true })
          // The failure dialog shows this text: a refusal without one still says what happened.
          const message = (data as { message?: unknown } | null)?.message
          resolve({ ok: false, errMsg: typeof message === 'string' && message ? message : `支付失败 (${statusCode})` })
        },
        fail: () => resolve({ ok: false, errMsg: '网络错误，支付未完成' }),
      })
    })
  }
}

let driver: WalletDriver | null = null

export function useWalletDriver(next: WalletDriver): void {
  driver = next
}

export function requestPayment(payment: PaymentRequest): Promise<PaymentResult> {
  if (!driver) throw new Error('wallet driver not installed')
  return driver(payment)
}
