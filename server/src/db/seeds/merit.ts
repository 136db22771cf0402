/**
 * Demo coin packs and VIP grades, and a few orders of the first demo user
 * (the VIP member): the paid year of VIP and coins that the seeded balance and
 * period stand for, and one coin order still waiting for payment.
 */
import { now, type Db } from '../index'
import type { SeedContext } from '../seed'
import { createOrder, type NewOrder } from '../../merit/orders'

const DAY = 86400

/**
 * Order matters here: the index gives the sorting value (1 to 4), and seedOrders picks packs by
 * position, so a pack inserted in front would tie the orders to the wrong rows.
 */
const PACKS = [
  { name: '10个金币', coins: 10, priceCents: 1000 },
  { name: '50个金币', coins: 50, priceCents: 4500 },
  { name: '100个金币', coins: 100, priceCents: 8000 },
  { name: '500个金币', coins: 500, priceCents: 35000 },
] as const

const VIP_ABOUT =
  '<p>开通VIP会员，生意更好做：</p><ul><li>免费查看供求信息的联系电话</li><li>发布供求信息自动免费置顶3天</li><li>撰写专栏文章，展示您的经验</li></ul>'
const COOPERATIVE_ABOUT = '<p>面向合作社与农资企业的年度会员，开通后由客服协助完成资质审核。</p>'

/**
 * The VIP grade has to stay first, because seedOrders links its membership order to the first
 * grade id.
 */
const GRADES = [
  {
    title: 'VIP会员',
    about: VIP_ABOUT,
    isVip: 1,
    durations: [
      { key: 1, days: 30, label: '月卡', priceCents: 15000, normalCents: 15000 },
      { key: 2, days: 90, label: '季卡', priceCents: 40000, normalCents: 45000 },
      { key: 3, days: 366, label: '年卡', priceCents: 150000, normalCents: 183000 },
    ],
  },
  {
    title: '合作社会员',
    about: COOPERATIVE_ABOUT,
    isVip: 0,
    durations: [{ key: 3, days: 366, label: '年卡', priceCents: 300000, normalCents: 360000 }],
  },
] as const

/**
 * Row ids in the order of PACKS and GRADES, so a position in either list also finds its id.
 */
interface Catalogue {
  packIds: number[]
  gradeIds: number[]
}

function seedCatalogue(db: Db): Catalogue {
  const catalogue: Catalogue = { packIds: [], gradeIds: [] }
  const pack = db.prepare('INSERT INTO coin_packs (name, coins, price_cents, sorting) VALUES (?, ?, ?, ?)')
  PACKS.forEach((p, index) =>
    catalogue.packIds.push(Number(pack.run(p.name, p.coins, p.priceCents, index + 1).lastInsertRowid)),
  )
  const grade = db.prepare('INSERT INTO vip_grades (title, about, is_vip) VALUES (?, ?, ?)')
  const price = db.prepare(
    'INSERT INTO vip_grade_prices (grade_id, key, days, label, price_cents, normal_cents) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const g of GRADES) {
    const gradeId = Number(grade.run(g.title, g.about, g.isVip).lastInsertRowid)
    catalogue.gradeIds.push(gradeId)
    // The key repeats between grades (3 in both), so a price is identified by grade and key
    // together.
    for (const d of g.durations) price.run(gradeId, d.key, d.days, d.label, d.priceCents, d.normalCents)
  }
  return catalogue
}

function seedOrders({ db, userIds, coinChanges }: SeedContext, { packIds, gradeIds }: Catalogue): void {
  const userId = userIds[0]
  if (userId === undefined) return
  const at = now()
  const place = (order: Omit<NewOrder, 'userId' | 'paymentTypeId'>, created: number, paid: boolean) => {
    const id = createOrder(db, { ...order, userId, paymentTypeId: 1, deviceType: 'app' }, created)
    if (paid) db.prepare('UPDATE orders SET status = 1, paid_at = ? WHERE id = ?').run(created + 60, id)
  }
  const coinsBought = at - 40 * DAY
  place(
    { title: '购买金币', amountCents: 35000, kind: 'coins', itemId: packIds[3]!, itemName: '500个金币', coins: 500 },
    coinsBought,
    true,
  )
  coinChanges.push({ userId, change: 500, reason: '购买金币：500个金币', at: coinsBought + 60 })
  place(
    {
      title: '购买VIP会员',
      amountCents: 150000,
      kind: 'grade',
      itemId: gradeIds[0]!,
      itemName: 'VIP会员年卡（366天）',
      durationDays: 366,
    },
    at - DAY - 60,
    true,
  )
  place(
    { title: '购买金币', amountCents: 4500, kind: 'coins', itemId: packIds[1]!, itemName: '50个金币', coins: 50 },
    at - 2 * 3600,
    false,
  )
}

export function seedMerit(context: SeedContext): void {
  // The catalogue goes in first, since the orders need its row ids.
  seedOrders(context, seedCatalogue(context.db))
}
