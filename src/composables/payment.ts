/**
 * Paying for an order: the payment choices the purchase pages offer, the
 * chosen one, and the hand-over of an order's payment parameters to the
 * wallet of that choice. The return after a paid order is the wallet step's
 * (`paidRedirect`).
 */
import { readonly, ref } from 'vue'
import { alipay, wechatPay, type WechatPayParams } from '@/common/util'
import { showToast } from '@/platform/feedback'
import type { PaymentTypeId } from '@contract/orders'

export type { PaymentTypeId }

/** A payment choice offered on a purchase page. */
export interface PaymentChoice {
  id: PaymentTypeId
  label: string
}

/** Alipay alone: no screen offers WeChat Pay. */
export const PAYMENT_CHOICES: readonly PaymentChoice[] = [{ id: 1, label: '支付宝' }]

const NO_WECHAT_PARAMS: WechatPayParams = { timestamp: '', noncestr: '', package: '', sign: '' }

/** The server makes the fields for WeChat Pay orders; anything else is no set of them. */
function wechatParams(params: unknown): WechatPayParams {
  return params && typeof params === 'object' ? (params as WechatPayParams) : NO_WECHAT_PARAMS
}

/** 1 Alipay, 2 WeChat Pay; any other code starts no wallet. */
export async function payOrder(paymentTypeId: number, params: unknown, orderId: number | string): Promise<void> {
  if (paymentTypeId === 1) await alipay(params, orderId)
  else if (paymentTypeId === 2) await wechatPay(wechatParams(params), orderId)
  else showToast({ title: '非法操作' })
}

/**
 * A page's payment choice: the offered `choices`, the chosen `typeId`
 * (Alipay at the start), `choose` for the radio group, and `pay`, which hands
 * an order's parameters to the chosen wallet.
 */
export function usePaymentChoice() {
  const typeId = ref<PaymentTypeId>(1)

  function choose(value: PaymentTypeId) {
    typeId.value = value
  }

  function pay(params: unknown, orderId: number | string): Promise<void> {
    return payOrder(typeId.value, params, orderId)
  }

  return { choices: PAYMENT_CHOICES, typeId: readonly(typeId), choose, pay }
}
