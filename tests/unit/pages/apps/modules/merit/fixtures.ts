/** Routes, records and helpers shared by the coin, VIP and order page tests. */
import { flushPromises } from '@vue/test-utils'
import type { CoinLog, CoinPack } from '@contract/coins'
import type { DurationOption } from '@contract/vip'
import type { VipGrade } from '@contract/vip'
import type { OrderRecord as Order } from '@/api/orders'
import type { PendingRequest } from '@/platform/fakes'
import { getCurrentPages } from '@/platform/navigation'
import type { OpenedApp } from '../../../../../support/app'

export { page, reachBottom } from '../gongqiu/fixtures'

/**
 * The routes have no leading slash because they are compared with the route of a stack entry. A
 * path to open or return to needs the slash, as in `/${MY_COINS}`.
 */
export const COIN_BUY = 'pages/apps/modules/merit/buy'
export const MY_COINS = 'pages/apps/modules/merit/index'
export const VIP = 'pages/apps/modules/merit/vip'
export const VIP_BUY = 'pages/apps/modules/merit/vip_buy'
export const ORDERS = 'pages/apps/modules/order/mine'
export const ORDER_VIEW = 'pages/apps/modules/order/view'
export const PAYMENT = 'pages/apps/modules/order/payment'
export const LISTING = 'pages/apps/modules/gongqiu/view'

/**
 * The token comes back as access-token=tok in the queries the tests expect.
 */
export const LOGGED_IN = { hasLogin: true, userToken: 'tok', userId: 7 }

/** The pages on the stack, bottom first, each with its query. */
export const stack = () => getCurrentPages().map((p) => [p.route, { ...p.query }])

/**
 * Derives name and price from the id: pack(2) is 20 coins for 20.00 at 1.00 each. Overrides are
 * spread last, so they win.
 */
export function pack(id: number, overrides: Partial<CoinPack> = {}): CoinPack {
  return { id, name: `${id * 10}个金币`, cart_price: `${id * 10}.00`, price_per: '1.00', ...overrides }
}

/**
 * The id becomes the last digit of the day, so ids 1 to 9 give a well-formed date.
 */
export function coinLog(id: number): CoinLog {
  return { id, created_str: `2024-05-0${id} 10:00:00`, description: `记录${id}`, type_label: '收入 +10' }
}

export const DURATIONS: DurationOption[] = [
  { key: 1, days: 30, label: '月卡', price: '120.00', price_normal: '150.00' },
  { key: 2, days: 90, label: '季卡', price: '300.00', price_normal: '450.00' },
]

export function grade(id: number, overrides: Partial<VipGrade> = {}): VipGrade {
  return { id, title: `等级${id}`, about: `<p>说明${id}</p>`, ...overrides }
}

/**
 * The id is padded to six digits, so order(7) has the number FV20240501000007.
 */
export function order(id: number, overrides: Partial<Order> = {}): Order {
  return {
    id,
    order_no: `FV20240501${String(id).padStart(6, '0')}`,
    process_label: '待付款',
    cost: '45.00',
    payment: 'no',
    payment_label: '未支付',
    created_at_str: '2024-05-01 10:00:00',
    count: 1,
    ...overrides,
  }
}

/**
 * Remembers settled requests by identity, so that repeated calls to one path are answered in turn.
 * Being weak, it keeps no request alive.
 */
const answered = new WeakSet<PendingRequest>()

/** The oldest call of `method` and `path` that the test has not answered yet. */
export function pendingOf(app: OpenedApp, method: string, path: string): PendingRequest {
  const found = app.platform.server.pending.find(
    (p) => !answered.has(p) && p.request.method === method && p.request.path === path,
  )
  // Throwing makes the lookup an assertion too: a test that calls it fails when the page sent
  // nothing.
  if (!found) throw new Error(`no pending ${method} ${path}`)
  return found
}

export async function answer(app: OpenedApp, method: string, path: string, status: number, data?: unknown) {
  const pending = pendingOf(app, method, path)
  answered.add(pending)
  pending.reply(status, data)
  // Lets the page's promise callbacks run, so that the caller can check the result right away.
  await flushPromises()
}

export async function failTransport(app: OpenedApp, method: string, path: string) {
  const pending = pendingOf(app, method, path)
  answered.add(pending)
  // Ends the call without any status or body, unlike answer with an error status.
  pending.fail()
  await flushPromises()
}

/** Closes the newest dialog with its confirm (or cancel) button. */
export async function closeModal(app: OpenedApp, confirm = true) {
  const modal = app.platform.feedback.lastModal
  if (!modal) throw new Error('no dialog')
  if (confirm) modal.confirm()
  else modal.cancel()
  await flushPromises()
}
