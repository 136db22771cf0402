/**
 * Orders: ordering a coin pack, the user's orders, one
 * order with its goods or payment parameters, and deleting an unpaid one.
 */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken, Expand, IdParams, StatusReply, TokenQuery, textEnum } from './shared'

/** Payment type codes: 1 Alipay, 2 WeChat Pay. */
export const PAYMENT_TYPES = [1, 2] as const
export type PaymentTypeId = (typeof PAYMENT_TYPES)[number]
export const PaymentTypeId = Type.Unsafe<PaymentTypeId>({ type: 'integer', enum: [...PAYMENT_TYPES] })

/** The model code of coin packs in a coin order. */
export const COIN_PACK_MODEL = 22

/** The coin order, fields in the order the server expects them. */
export const CoinOrderBody = Type.Object({
  /** The model code of coin packs (22). */
  model: Type.Integer(),
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  payment_type_id: PaymentTypeId,
  deviceType: Type.Optional(Type.String({ maxLength: 20 })),
})
export type CoinOrderBody = Static<typeof CoinOrderBody>

/** WeChat Pay's signed fields, with the signed order information as `package`. */
export const WechatPayParams = Type.Object({
  timestamp: Type.Number(),
  noncestr: Type.String(),
  package: Type.String(),
  sign: Type.String(),
})
export type WechatPayParams = Static<typeof WechatPayParams>

/** What the wallet is handed: Alipay's signed order information, or WeChat Pay's fields. */
export const PaymentParams = Type.Union([Type.String(), WechatPayParams])
export type PaymentParams = Static<typeof PaymentParams>

/** The reply of the coin order (201): judged by `status` alone. */
export const CoinOrderReply = Type.Object({
  status: Type.String(),
  message: Type.String(),
  id: Type.Number(),
  data: Type.Object({ params: PaymentParams }),
})
export type CoinOrderReply = Static<typeof CoinOrderReply>

/** One of an order's goods (`expand=elements`); the price in yuan, as text. */
export const OrderElement = Type.Object({ name: Type.String(), price: Type.String() })
export type OrderElement = Static<typeof OrderElement>

/** An order; amounts in yuan, as text. */
export const Order = Type.Object({
  id: Type.Number(),
  order_no: Type.String(),
  process_label: Type.String(),
  cost: Type.String(),
  /** "no" while unpaid, "yes" once paid. */
  payment: Type.String(),
  payment_label: Type.String(),
  created_at_str: Type.String(),
  count: Type.Number(),
  elements: Type.Optional(Type.Array(OrderElement)),
  payment_params: Type.Optional(PaymentParams),
})
export type Order = Static<typeof Order>

export const OrderPage = Page(Order)
export type OrderPage = Static<typeof OrderPage>

export const OrderListQuery = Type.Object({
  ...pageFields(),
  sort: Type.Optional(textEnum(['id', '-id'])),
  /** 1 lists the deleted orders instead. */
  isDeleted: Type.Optional(Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1], default: 0 })),
  ...AccessToken,
})
export type OrderListQuery = Static<typeof OrderListQuery>

export const OrderQuery = Type.Object({ expand: Type.Optional(Expand), ...AccessToken })
export type OrderQuery = Static<typeof OrderQuery>

export const OrderRoutes = declareRoutes(ENDPOINTS.orders, {
  create: { querystring: TokenQuery, body: CoinOrderBody, response: replies({ 201: CoinOrderReply }) },
  mine: { querystring: OrderListQuery, response: replies({ 200: OrderPage }) },
  detail: { params: IdParams, querystring: OrderQuery, response: replies({ 200: Order }) },
  remove: { params: IdParams, querystring: TokenQuery, response: replies({ 200: StatusReply }) },
})
