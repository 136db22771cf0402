/** The listing record as every list and the detail reply carry it, and the texts the server composes for it. */
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { cachedStatement } from '../db/statements'
import { fileUrl } from '../http/files'
import { listProfile } from '../http/profile'
import { relativeTime } from '../http/time'

export type ListingType = 'gong' | 'qiu'

export const TYPE_LABELS: Record<ListingType, string> = { gong: '供应', qiu: '求购' }

/** A `gongqiu` row as lists read it, joined with the names its record shows and the poster's profile fields. */
export interface ListingListRow {
  id: number
  user_id: number
  type: ListingType
  title: string
  image: string | null
  price: number
  phone_number: string
  subject_id: number
  province_id: number
  city_id: number
  view_num: number
  created_at: number
  refreshed_at: number
  subject_name: string
  province_name: string
  city_name: string
  display_name: string
  avatar: string
  vip_start: number | null
  vip_end: number | null
}

/** The row of the detail: with the texts that only the detail page shows. */
export interface ListingRow extends ListingListRow {
  description: string
  content: string
}

const LIST_COLUMNS = `g.id, g.user_id, g.type, g.title, g.image, g.price, g.phone_number,
         g.subject_id, g.province_id, g.city_id, g.view_num, g.created_at, g.refreshed_at,
         s.name AS subject_name, p.name AS province_name, c.name AS city_name,
         u.display_name, u.avatar, u.vip_start, u.vip_end`

const LISTING_JOINS = `
  FROM gongqiu g
  JOIN subjects s ON s.id = g.subject_id
  JOIN districts p ON p.id = g.province_id
  JOIN districts c ON c.id = g.city_id
  JOIN users u ON u.id = g.user_id`

/** Selects `ListingListRow`s; callers add WHERE, ORDER BY and their parameters. */
export const LISTING_LIST_SELECT = `SELECT ${LIST_COLUMNS} ${LISTING_JOINS}`

/** Selects `ListingRow`s, for the detail; callers add WHERE and its parameters. */
export const LISTING_SELECT = `SELECT ${LIST_COLUMNS}, g.description, g.content ${LISTING_JOINS}`

/**
 * The list rows of these listings, in the order of the ids. Lists pick their
 * page of ids on an index first and read the joined rows of that page only.
 */
export function listingListRows(db: Db, ids: number[]): ListingListRow[] {
  if (!ids.length) return []
  const rows = cachedStatement<[string], ListingListRow>(
    db,
    `${LISTING_LIST_SELECT} WHERE g.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids))
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** The same rows as `LISTING_SELECT`, counted. */
export const LISTING_COUNT = 'SELECT COUNT(*) AS total FROM gongqiu g'

/** Lists run newest refresh first; the id breaks ties between listings of the same second. */
export const NEWEST_FIRST = 'ORDER BY g.refreshed_at DESC, g.id DESC'

/** "138****5678": enough of the number to recognise it, not enough to call it. */
export function maskPhone(phone: string): string {
  if (phone.length <= 4) return '****'
  const head = Math.min(3, phone.length - 4)
  return `${phone.slice(0, head)}****${phone.slice(-4)}`
}

/** A municipality's city bears the province's name; it is shown once. */
function placeParts(provinceName: string, cityName: string): string[] {
  return cityName && cityName !== provinceName ? [provinceName, cityName] : [provinceName]
}

/** "山东省 潍坊市". */
export function districtLabel(provinceName: string, cityName: string): string {
  return placeParts(provinceName, cityName).join(' ')
}

/** "供应 黄瓜 · 山东省潍坊市": the listing form sends no title, so the server words one. */
export function composeTitle(type: ListingType, subjectName: string, provinceName: string, cityName: string): string {
  return `${TYPE_LABELS[type]} ${subjectName} · ${placeParts(provinceName, cityName).join('')}`
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!)
}

/** The description as HTML: blank lines part paragraphs, single line breaks become <br>. */
export function descriptionHtml(description: string): string {
  return description
    .replace(/\r\n?/g, '\n')
    .trim()
    .split(/\n[ \t]*\n\s*/)
    .map((paragraph) => `<p>${paragraph.split('\n').map(escapeHtml).join('<br>')}</p>`)
    .join('')
}

/**
 * The listing record as lists carry it: what the listing card reads, without
 * the description and its HTML, which only the detail page shows.
 */
export function listingListRecord(request: FastifyRequest, row: ListingListRow) {
  const picture = row.image ? fileUrl(request, row.image) : ''
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    image: picture || null,
    thumbnail: picture,
    price: row.price,
    phone_number_mask: maskPhone(row.phone_number),
    district_label: districtLabel(row.province_name, row.city_name),
    provinces: { name: row.province_name },
    subject: { name: row.subject_name },
    relative_time: relativeTime(row.refreshed_at),
    view_num: row.view_num,
    author_id: row.user_id,
    profile: listProfile(request, row),
  }
}

/** The whole listing record, of the detail; `is_top`, `related` and `top` are added on request by the caller. */
export function listingRecord(request: FastifyRequest, row: ListingRow) {
  return { ...listingListRecord(request, row), description: row.description, content: row.content }
}

export type ListingRecord = ReturnType<typeof listingRecord>
