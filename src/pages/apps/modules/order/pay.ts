/** Hands an order's payment parameters to the wallet of the chosen payment type. */
import { alipay, wechatPay, type WechatPayParams } from '@/common/util'
import { showToast } from '@/platform/feedback'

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
