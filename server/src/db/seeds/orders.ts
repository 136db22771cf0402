/**
 * A few orders of the first demo user (the VIP member): the paid year of VIP
 * and coins that the seeded balance and period stand for, and one coin order
 * still waiting for payment.
 */
import { now } from '../index'
import type { SeedContext } from '../seed'
import { createOrder, type NewOrder } from '../../orders/orders'

const DAY = 86400

export function seedOrders({ db, userIds, coinChanges, placed }: SeedContext): void {
  const { coinPacks, vipGrades } = placed
  const userId = userIds[0]
  if (userId === undefined) return
  const at = now()
  const place = (order: Omit<NewOrder, 'userId' | 'paymentTypeId'>, created: number, paid: boolean) => {
    const id = createOrder(db, { ...order, userId, paymentTypeId: 1, deviceType: 'app' }, created)
    if (paid) db.prepare('UPDATE orders SET status = 1, paid_at = ? WHERE id = ?').run(created + 60, id)
  }
  const coinsBought = at - 40 * DAY
  place(
    { title: '购买金币', amountCents: 35000, kind: 'coins', itemId: coinPacks[3]!, itemName: '500个金币', coins: 500 },
    coinsBought,
    true,
  )
  coinChanges.push({ userId, change: 500, reason: '购买金币：500个金币', at: coinsBought + 60 })
  place(
    {
      title: '购买VIP会员',
      amountCents: 150000,
      kind: 'grade',
      itemId: vipGrades[0]!,
      itemName: 'VIP会员年卡（366天）',
      durationDays: 366,
    },
    at - DAY - 60,
    true,
  )
  place(
    { title: '购买金币', amountCents: 4500, kind: 'coins', itemId: coinPacks[1]!, itemName: '50个金币', coins: 50 },
    at - 2 * 3600,
    false,
  )
}
