/** Demo VIP grades: the VIP membership and a yearly grade, with the durations each is sold for. */
import type { SeedContext } from '../seed'

const VIP_ABOUT =
  '<p>开通VIP会员，生意更好做：</p><ul><li>免费查看供求信息的联系电话</li><li>发布供求信息自动免费置顶3天</li><li>撰写专栏文章，展示您的经验</li></ul>'
const COOPERATIVE_ABOUT = '<p>面向合作社与农资企业的年度会员，开通后由客服协助完成资质审核。</p>'

/**
 * Prices are in cents. For the VIP grade normalCents is the monthly rate over the same days: 90
 * days make 3 × 15000 = 45000, and 366 days make 12.2 × 15000 = 183000. A key may recur across
 * grades but not within one, where it is part of the primary key.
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

export function seedVipGrades({ db, placed }: SeedContext): void {
  const grade = db.prepare('INSERT INTO vip_grades (title, about, is_vip) VALUES (?, ?, ?)')
  const price = db.prepare(
    'INSERT INTO vip_grade_prices (grade_id, key, days, label, price_cents, normal_cents) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const g of GRADES) {
    const gradeId = Number(grade.run(g.title, g.about, g.isVip).lastInsertRowid)
    // Ids are recorded in the order of GRADES, for other users of the shared context.
    placed.vipGrades.push(gradeId)
    // The price rows reference the grade, so its row has to be inserted first.
    for (const d of g.durations) price.run(gradeId, d.key, d.days, d.label, d.priceCents, d.normalCents)
  }
}
