/**
 * Orders: ordering a coin pack, the user's orders, one
 * order with its goods or its payment parameters, and deleting an unpaid one.
 */
import type { CoinOrderBody, Order, OrderElement } from '@contract/orders'
import type { PageEnvelope } from '@contract/paging'
import type { StatusReply } from '@contract/shared'
import { statusReply } from './acknowledgements'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import {
  decode,
  DecodeError,
  entries,
  literal,
  map,
  maybe,
  number,
  numeric,
  object,
  optional,
  unknown,
  withDefault,
  type Decoder,
} from './decode'
import { numberLike, text, textLike } from './fields'
import { listPage, type PagedList } from './paged-call'

/**
 * An order as the pages show it: the goods count as it came, and the payment
 * parameters unread (the wallet takes them as they are).
 */
export type OrderRecord = Omit<Order, 'count' | 'payment_params'> & {
  count: number | string
  payment_params?: unknown
}

const orderElement: Decoder<OrderElement> = object({ name: text, price: textLike })

const orderRecord: Decoder<OrderRecord> = object({
  id: numberLike,
  order_no: text,
  process_label: text,
  cost: textLike,
  payment: text,
  payment_label: text,
  created_at_str: text,
  count: withDefault(numeric, ''),
  elements: maybe(entries(orderElement)),
  payment_params: optional(unknown),
})

/** The user's orders that are not deleted, newest first. */
const MY_ORDERS: PagedList<OrderRecord> = {
  endpoint: ENDPOINTS.orders.mine,
  item: orderRecord,
  newestFirst: true,
  after: [['isDeleted', 0]],
  body: {},
}

export function listMyOrders(page: number): Promise<ApiResult<PageEnvelope<OrderRecord>>> {
  return listPage(MY_ORDERS, page)
}

/** What the order reply brings besides the order: its goods, or what the wallet needs. */
export type OrderPart = 'elements' | 'payment_params'

export function getOrder(
  id: string,
  part: OrderPart,
  loading: string | { title: string; mask: boolean },
): Promise<ApiResult<OrderRecord>> {
  return send(
    {
      ...callTo(ENDPOINTS.orders.detail, { id: id }),
      query: [['expand', part]],
      token: true,
      loading,
    },
    orderRecord,
  )
}

/** Deletes an unpaid order; only "success" says it is gone. */
export function deleteOrder(id: number | string): Promise<ApiResult<StatusReply>> {
  return send({ ...callTo(ENDPOINTS.orders.remove, { id: id }), token: true, body: {} }, statusReply)
}

/** The coin order as the purchase page fills it: the payment choice is the one the page offers. */
export type CoinOrder = Omit<CoinOrderBody, 'payment_type_id'> & { payment_type_id: number }

/** The coin order made: its id, and what the wallet is handed. */
export interface PlacedCoinOrder {
  id: number
  /** As it came: the wallet takes it as it is. */
  params: unknown
}

/** Only "success" with the new order's id is an order made; any other body is no acknowledgement. */
const placedCoinOrder: Decoder<PlacedCoinOrder> = map(
  object({ status: literal('success'), id: number, data: object({ params: unknown }) }),
  ({ id, data }) => ({ id, params: data.params }),
)

/**
 * The coin order, judged by its `status` field: "success" with the new
 * order is an order made, whatever the success status (200 or 201).
 */
export function orderCoins(body: CoinOrder): Promise<ApiResult<PlacedCoinOrder>> {
  return send(
    { ...callTo(ENDPOINTS.orders.create), token: true, body, loading: '保存中...' },
    placedCoinOrder,
    [200, 201],
  )
}

/** A coin order the server declined: a `status` (false, a code, a text) other than "success", with its reason as it came. */
export interface CoinOrderRefusal {
  error?: unknown
}

const coinOrderRefusal: Decoder<CoinOrderRefusal> = map(
  object({ status: unknown, error: optional(unknown) }),
  ({ status, error }) => {
    if (status === undefined || status === 'success') throw new DecodeError('status', 'a status other than "success"')
    return { error }
  },
)

/** The refusal a reply carries; undefined for a body that is no answer of the coin order (a fault). */
export function coinOrderRefusalOf(data: unknown): CoinOrderRefusal | undefined {
  const read = decode(coinOrderRefusal, data)
  return read.ok ? read.value : undefined
}
