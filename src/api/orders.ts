/**
 * Orders (`v1/order/defaults`): ordering a coin pack, the user's orders, one
 * order with its goods or its payment parameters, and deleting an unpaid one.
 */
import type { CoinOrderBody, Order, OrderElement } from '@contract/orders'
import type { PageEnvelope } from '@contract/paging'
import { api } from '@/common/request'
import { send, type ApiResult } from './call'
import { entries, maybe, numeric, object, optional, string, unknown, withDefault, type Decoder } from './decode'
import { numberLike, text, textLike } from './fields'
import { pageOf } from './paging'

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
export function listMyOrders(page: number): Promise<ApiResult<PageEnvelope<OrderRecord>>> {
  return send(
    {
      method: 'POST',
      path: 'v1/order/defaults/mine',
      query: [
        ['page', page],
        ['sort', '-id'],
        ['isDeleted', 0],
      ],
      token: true,
      body: {},
    },
    pageOf(orderRecord),
  )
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
      path: `v1/order/defaults/${encodeURIComponent(id)}`,
      query: [['expand', part]],
      token: true,
      loading,
    },
    orderRecord,
  )
}

/** Deletes an unpaid order with the token the host hands over. */
export function deleteOrder(id: number | string, token: string): Promise<ApiResult<unknown>> {
  return send(
    {
      method: 'DELETE',
      path: `v1/order/defaults/${encodeURIComponent(String(id))}`,
      query: [['access-token', token]],
      body: {},
    },
    unknown,
  )
}

/** The coin order as the purchase page fills it: the payment choice is the one the page offers. */
export type CoinOrder = Omit<CoinOrderBody, 'payment_type_id'> & { payment_type_id: number }

/** What the page reads of the coin order's reply. */
export interface CoinOrderAnswer {
  /** "success" when the order was made. */
  status?: string
  id?: number | string
  /** What the wallet is handed. */
  params?: unknown
  /** The server's reason, shown as JSON text. */
  error?: unknown
}

const coinOrderAnswer: Decoder<CoinOrderAnswer> = withDefault<CoinOrderAnswer>((value, at) => {
  const answer = object({
    status: maybe(string),
    id: maybe(numeric),
    data: maybe(object({ params: optional(unknown) })),
    error: optional(unknown),
  })(value, at)
  return { status: answer.status, id: answer.id, params: answer.data?.params, error: answer.error }
}, {})

/**
 * The coin order. Its reply is judged by its `status` field alone, whatever
 * the HTTP status, so the answer is read from any reply; null when none came.
 */
export async function orderCoins(body: CoinOrder): Promise<CoinOrderAnswer | null> {
  const reply = await api<unknown>({
    method: 'POST',
    path: 'v1/order/defaults',
    token: true,
    body,
    loading: '保存中...',
  })
  return reply && coinOrderAnswer(reply.data)
}
