/**
 * Fills a fresh data folder for the server benchmark: the demo data, then
 * generated listings up to the asked number (with a feed entry about each and
 * a few running top placements), spread unevenly over subjects and cities the
 * way a real marketplace is: a few farming regions hold most listings, many
 * cities only a handful.
 */
import { join } from 'node:path'
import { now, openDatabase, type Db } from '../server/src/db'
import { seedIfEmpty } from '../server/src/db/seed'
import { composeTitle, descriptionHtml, type ListingType } from '../server/src/listings/record'
import { DAY } from '../server/src/listings/tops'

/** What the benchmark's calls filter by, chosen from the seeded data. */
export interface BenchTargets {
  /** A top-level subject (category) id. */
  categoryId: number
  /** A city that few listings name. */
  rareCityId: number
  /** A province that many listings name. */
  provinceId: number
}

interface District {
  id: number
  name: string
  provinceId: number
  provinceName: string
}

const DESCRIPTIONS = [
  '产地直供，货源充足，质量稳定，欢迎各地客商来电洽谈，可代办物流，量大从优。',
  '长期大量收购，要求货品新鲜无病虫害，现款结算，价格随行就市，有意者请来电。',
  '合作社统一种植管理，全程可追溯，支持视频看货，冷链发货到全国各地。',
  '本地农户自种，品相好，规格齐全，可按客户要求分级包装，诚信经营。',
]

/** A small deterministic random source, so that every run seeds the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Picks index i of n with weight 1/(i+1): the first few take most, the tail a little each. */
function zipfPicker(n: number, next: () => number): () => number {
  const cumulative: number[] = []
  let sum = 0
  for (let i = 0; i < n; i++) cumulative.push((sum += 1 / (i + 1)))
  return () => {
    const target = next() * sum
    let low = 0
    let high = n - 1
    while (low < high) {
      const middle = (low + high) >> 1
      if (cumulative[middle]! < target) low = middle + 1
      else high = middle
    }
    return low
  }
}

function citiesOf(db: Db): District[] {
  return db
    .prepare(
      `SELECT c.id, c.name, p.id AS provinceId, p.name AS provinceName
       FROM districts c JOIN districts p ON p.id = c.parent_id WHERE c.level = 2 ORDER BY c.id`,
    )
    .all() as District[]
}

function insertGenerated(db: Db, count: number, next: () => number): void {
  const users = (db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((row) => row.id)
  const subjects = db.prepare('SELECT id, name FROM subjects WHERE parent_id IS NOT NULL ORDER BY id').all() as {
    id: number
    name: string
  }[]
  const pictures = (
    db.prepare('SELECT DISTINCT image FROM gongqiu WHERE image IS NOT NULL').all() as { image: string }[]
  ).map((row) => row.image)
  const cities = citiesOf(db)
  const pickCity = zipfPicker(cities.length, next)
  const insertListing = db.prepare(
    `INSERT INTO gongqiu (user_id, type, title, description, content, image, price, phone_number,
       subject_id, province_id, city_id, view_num, created_at, refreshed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertFeed = db.prepare(
    `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, images, is_recommended, created_at)
     VALUES (?, 6, ?, ?, ?, ?, ?, ?)`,
  )
  const insertTop = db.prepare(
    `INSERT INTO gongqiu_tops (gongqiu_id, user_id, start_time, end_time, duration_days, cost, created_at)
     VALUES (?, ?, ?, ?, 5, 50, ?)`,
  )
  const at = now()
  for (let index = 0; index < count; index++) {
    const type: ListingType = next() < 0.6 ? 'gong' : 'qiu'
    const subject = subjects[Math.floor(next() * subjects.length)]!
    const city = cities[pickCity()]!
    const userId = users[index % users.length]!
    const description = DESCRIPTIONS[index % DESCRIPTIONS.length]!
    const createdAt = at - Math.floor(next() * 180 * DAY)
    const refreshedAt = next() < 0.2 ? Math.min(at, createdAt + Math.floor(next() * 30 * DAY)) : createdAt
    const image = pictures.length && next() < 0.5 ? pictures[index % pictures.length]! : null
    const title = composeTitle(type, subject.name, city.provinceName, city.name)
    const id = Number(
      insertListing.run(
        userId,
        type,
        title,
        description,
        descriptionHtml(description),
        image,
        next() < 0.3 ? 0 : Math.round(next() * 5000) / 100,
        `139${String(10000000 + index).slice(-8)}`,
        subject.id,
        city.provinceId,
        city.id,
        Math.floor(next() * 500),
        createdAt,
        refreshedAt,
      ).lastInsertRowid,
    )
    const action = type === 'qiu' ? '发布了求购' : '发布了供应'
    insertFeed.run(userId, id, action, title, JSON.stringify(image ? [image] : []), next() < 0.3 ? 1 : 0, createdAt)
    if (next() < 0.005) insertTop.run(id, userId, at - DAY, at + 4 * DAY, at - DAY)
  }
}

/** The benchmark's filter values: the largest category, a city at the thin end and the busiest province. */
function targetsOf(db: Db): BenchTargets {
  const category = db
    .prepare(
      `SELECT s.parent_id AS id FROM gongqiu g JOIN subjects s ON s.id = g.subject_id
       GROUP BY s.parent_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { id: number }
  const cities = db
    .prepare('SELECT city_id AS id, COUNT(*) AS total FROM gongqiu GROUP BY city_id ORDER BY total DESC, city_id')
    .all() as { id: number; total: number }[]
  const province = db
    .prepare('SELECT province_id AS id FROM gongqiu GROUP BY province_id ORDER BY COUNT(*) DESC LIMIT 1')
    .get() as { id: number }
  // A city at nine tenths down the list by size: rare, yet with a listing even in the smallest data set.
  const rare = cities[Math.floor(cities.length * 0.9)]!
  return { categoryId: category.id, rareCityId: rare.id, provinceId: province.id }
}

/** Seeds `dataDir` (which must be empty) with `listings` listings in all and returns the benchmark's targets. */
export function seedBenchData(dataDir: string, listings: number): BenchTargets {
  const db = openDatabase({ dataDir })
  seedIfEmpty(db, join(dataDir, 'files'))
  try {
    const demo = (db.prepare('SELECT COUNT(*) AS total FROM gongqiu').get() as { total: number }).total
    const next = random(listings)
    db.transaction(() => insertGenerated(db, Math.max(0, listings - demo), next))()
    return targetsOf(db)
  } finally {
    db.close()
  }
}
