/**
 * Orders of coin packs and VIP grades: creating them, the order record the
 * app reads, the payment parameters the wallet is handed, and paying an
 * order, which grants what it sold exactly once.
 */
import { randomBytes } from 'node:crypto'
import type { PaymentTypeId } from '@contract/orders'
import type { Order, PaymentParams } from '@contract/orders'
import { now, type Db } from '../db'
import { cachedStatement } from '../db/statements'
import { formatDate, formatDateTime } from '../http/time'
import { creditCoins } from '../coins/balance'
import { orderInfo, sign } from '../sandbox/credentials'
import { extendGrade, findGrade } from '../vip/grades'
import { yuan } from './money'

export interface OrderRow {
  id: number
  user_id: number
  title: string
  amount_cents: number
  /** 0 waiting for payment, 1 paid. */
  status: number
  created_at: number
  kind: 'coins' | 'grade' | null
  item_id: number | null
  item_name: string | null
  coins: number | null
  duration_days: number | null
  payment_type_id: number | null
  deleted_at: number | null
}

const ORDER_SELECT = `SELECT o.id, o.user_id, o.title, o.amount_cents, o.status, o.created_at,
  d.kind, d.item_id, d.item_name, d.coins, d.duration_days, d.payment_type_id, d.deleted_at
  FROM orders o LEFT JOIN order_details d ON d.order_id = o.id`

export interface NewOrder {
  userId: number
  title: string
  amountCents: number
  kind: 'coins' | 'grade'
  itemId: number
  /** The goods as the order's element shows them. */
  itemName: string
  coins?: number
  durationDays?: number
  paymentTypeId: PaymentTypeId
  deviceType?: string
}

export function createOrder(db: Db, order: NewOrder, at = now()): number {
  return db.transaction(() => {
    const { lastInsertRowid } = cachedStatement<[number, string, number, number], unknown>(
      db,
      'INSERT INTO orders (user_id, title, amount_cents, status, created_at) VALUES (?, ?, ?, 0, ?)',
    ).run(order.userId, order.title, order.amountCents, at)
    const id = Number(lastInsertRowid)
    cachedStatement<[number, string, number, string, number, number, number, string], unknown>(
      db,
      `INSERT INTO order_details (order_id, kind, item_id, item_name, coins, duration_days, payment_type_id, device_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      order.kind,
      order.itemId,
      order.itemName,
      order.coins ?? 0,
      order.durationDays ?? 0,
      order.paymentTypeId,
      order.deviceType ?? '',
    )
    return id
  })()
}

/** The user's order, unless it was deleted; another user's order is as good as missing. */
export function findOwnOrder(db: Db, userId: number, id: number | null): OrderRow | null {
  if (!id) return null
  const row = cachedStatement<[number, number], OrderRow>(
    db,
    `${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ? AND d.order_id IS NOT NULL AND d.deleted_at IS NULL`,
  ).get(id, userId)
  return row ?? null
}

/** The user's orders, for one page: `deleted` picks the deleted ones instead. */
export function ownOrdersQuery(userId: number, deleted: boolean, newestFirst: boolean) {
  const where = `WHERE o.user_id = ? AND d.order_id IS NOT NULL AND d.deleted_at IS ${deleted ? 'NOT NULL' : 'NULL'}`
  return {
    count: `SELECT COUNT(*) AS total FROM orders o LEFT JOIN order_details d ON d.order_id = o.id ${where}`,
    list: `${ORDER_SELECT} ${where} ORDER BY o.id ${newestFirst ? 'DESC' : 'ASC'}`,
    params: [userId],
  }
}

/** Marks an unpaid order deleted; false when it is gone or paid. */
export function deleteUnpaidOrder(db: Db, id: number): boolean {
  const result = cachedStatement<[number, number], unknown>(
    db,
    `UPDATE order_details SET deleted_at = ?
       WHERE order_id = ? AND deleted_at IS NULL AND order_id IN (SELECT id FROM orders WHERE status = 0)`,
  ).run(now(), id)
  return result.changes === 1
}

/** The number shown to the user: the ordering date and the id. */
export function orderNumber(row: Pick<OrderRow, 'id' | 'created_at'>): string {
  return `FV${formatDate(row.created_at).replaceAll('-', '')}${String(row.id).padStart(6, '0')}`
}

/**
 * What the wallet is handed: for Alipay the signed order information itself,
 * for WeChat Pay the signed fields, with the same order information as package.
 */
export function paymentParams(secret: string, row: OrderRow): PaymentParams {
  const info = orderInfo(secret, row.id, row.amount_cents)
  if (row.payment_type_id !== 2) return info
  const timestamp = now()
  const noncestr = randomBytes(8).toString('hex')
  return { timestamp, noncestr, package: info, sign: sign(secret, 'wxpay', timestamp, noncestr, info) }
}

export function orderRecord(row: OrderRow, expand: Set<string>, secret: string): Order {
  const paid = row.status === 1
  return {
    id: row.id,
    order_no: orderNumber(row),
    process_label: paid ? '已完成' : '待付款',
    cost: yuan(row.amount_cents),
    payment: paid ? 'yes' : 'no',
    payment_label: paid ? '已支付' : '未支付',
    created_at_str: formatDateTime(row.created_at),
    count: 1,
    ...(expand.has('elements') && {
      elements: [{ name: row.item_name ?? row.title, price: yuan(row.amount_cents) }],
    }),
    ...(expand.has('payment_params') && { payment_params: paymentParams(secret, row) }),
  }
}

function grant(db: Db, row: OrderRow, at: number): void {
  if (row.kind === 'coins' && row.coins) {
    creditCoins(db, row.user_id, row.coins, `购买金币：${row.item_name ?? row.title}`)
  } else if (row.kind === 'grade' && row.duration_days) {
    const grade = findGrade(db, row.item_id)
    if (grade) extendGrade(db, row.user_id, grade, row.duration_days, at)
  }
}

export type PayOutcome = 'paid' | 'already-paid' | 'gone'

/**
 * Marks the order paid and grants what it sold, in one transaction. The
 * conditional UPDATE makes a second payment of the same order a no-op, so
 * coins or a VIP period are never granted twice.
 */
export function payOrder(db: Db, orderId: number, at = now()): PayOutcome {
  return db.transaction((): PayOutcome => {
    const row = cachedStatement<[number], OrderRow>(db, `${ORDER_SELECT} WHERE o.id = ?`).get(orderId)
    if (!row || row.deleted_at !== null) return 'gone'
    const marked = cachedStatement<[number, number], unknown>(
      db,
      'UPDATE orders SET status = 1, paid_at = ? WHERE id = ? AND status = 0',
    ).run(at, orderId)
    if (marked.changes === 0) return 'already-paid'
    grant(db, row, at)
    return 'paid'
  })()
}
