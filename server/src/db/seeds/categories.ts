/**
 * Demo data of the categories side: the subjects each demo user follows, and
 * price entries of the last days with an entry in the feeds for each (the
 * first, the corn price, gets its recommended entry from the content seeds).
 */
import { now, type Db } from '../index'
import type { SeedContext } from '../seed'
import { insertOldestFirst } from './timeOrder'
import { priceText } from '../../categories/prices'

/** Subject names each demo user follows, by the demo user's index; categories and subjects mixed. */
const FOLLOWS: string[][] = [
  ['蔬菜', '黄瓜', '土豆', '鸡蛋', '生猪'],
  ['水果', '苹果', '猕猴桃', '葡萄'],
  ['粮油', '玉米', '大豆', '小麦'],
  ['黄瓜', '番茄', '大蒜', '辣椒'],
  ['农资', '化肥', '种子'],
  ['水产', '小龙虾', '草鱼', '大闸蟹'],
]

interface DemoPrice {
  author: number
  subject: string
  content: string
  /** 元, as the text says per which unit. */
  avg: number
  hoursAgo: number
}

// The first stays first: the content seeds' price entry and advert name it as the first price.
const PRICES: DemoPrice[] = [
  {
    author: 2,
    subject: '玉米',
    content: '今日玉米收购价：黑龙江1.08元/斤，吉林1.10元/斤，辽宁1.12元/斤，较上周略有上涨。',
    avg: 1.1,
    hoursAgo: 30,
  },
  { author: 3, subject: '黄瓜', content: '今日黄瓜批发价（寿光农产品物流园，元/斤）', avg: 2.35, hoursAgo: 2 },
  { author: 3, subject: '番茄', content: '今日番茄批发价（寿光，粉果，元/斤）', avg: 2.8, hoursAgo: 3 },
  { author: 3, subject: '大蒜', content: '今日大蒜批发价（金乡，5.5公分以上，元/斤）', avg: 3.05, hoursAgo: 5 },
  { author: 1, subject: '苹果', content: '今日红富士苹果产地价（洛川，80果以上，元/斤）', avg: 3.6, hoursAgo: 8 },
  { author: 1, subject: '猕猴桃', content: '今日猕猴桃产地价（周至，徐香，元/斤）', avg: 4.2, hoursAgo: 12 },
  { author: 0, subject: '生猪', content: '今日生猪出栏价（外三元，元/公斤）', avg: 14.8, hoursAgo: 20 },
  { author: 0, subject: '鸡蛋', content: '今日鸡蛋批发价（粉壳蛋，元/斤）', avg: 4.1, hoursAgo: 26 },
  { author: 5, subject: '小龙虾', content: '今日小龙虾塘口价（4到6钱，元/斤）', avg: 18.5, hoursAgo: 40 },
  { author: 2, subject: '大豆', content: '今日大豆收购价（黑龙江，国产非转基因，元/斤）', avg: 2.35, hoursAgo: 52 },
  // A bare price without a text.
  { author: 3, subject: '白菜', content: '', avg: 0.45, hoursAgo: 70 },
  { author: 3, subject: '黄瓜', content: '昨日黄瓜批发价（寿光农产品物流园，元/斤）', avg: 2.2, hoursAgo: 26 },
]

const HOUR = 3600

function subjectIds(db: Db): Map<string, number> {
  const rows = db.prepare('SELECT id, name FROM subjects').all() as { id: number; name: string }[]
  return new Map(rows.map((row) => [row.name, row.id]))
}

function idOf(subjects: Map<string, number>, name: string): number {
  const id = subjects.get(name)
  if (id === undefined) throw new Error(`demo data names an unknown subject: ${name}`)
  return id
}

function seedFollows(db: Db, userIds: number[], subjects: Map<string, number>): void {
  const insert = db.prepare('INSERT INTO subject_follows (user_id, subject_id, created_at) VALUES (?, ?, ?)')
  const at = now()
  FOLLOWS.forEach((names, userIndex) => {
    // Oldest follow first, a day apart.
    names.forEach((name, index) =>
      insert.run(userIds[userIndex], idOf(subjects, name), at - (names.length - index) * 24 * HOUR),
    )
  })
}

/** The feed text of a price entry: its text (or the subject) and the price. */
function priceFeedText(price: DemoPrice): string {
  const what = price.content || `今日${price.subject}价格`
  return `${what}：${priceText(price.avg)}元`
}

function seedPrices({ db, userIds, placed, feedEntries }: SeedContext, subjects: Map<string, number>): void {
  const insert = db.prepare('INSERT INTO prices (user_id, subject_id, content, avg, created_at) VALUES (?, ?, ?, ?, ?)')
  const at = now()
  const createdAtOf = (price: DemoPrice) => at - price.hoursAgo * HOUR
  const ids = insertOldestFirst(PRICES, createdAtOf, (price, index) => {
    const userId = userIds[price.author]!
    const createdAt = createdAtOf(price)
    const id = Number(
      insert.run(userId, idOf(subjects, price.subject), price.content, price.avg, createdAt).lastInsertRowid,
    )
    if (index > 0) {
      const content = priceFeedText(price)
      feedEntries.push({ userId, objType: 12, objId: id, action: '发布了行情', content, images: [], createdAt })
    }
    return id
  })
  placed.prices.push(...ids)
}

export function seedCategories(context: SeedContext): void {
  const subjects = subjectIds(context.db)
  seedFollows(context.db, context.userIds, subjects)
  seedPrices(context, subjects)
}
