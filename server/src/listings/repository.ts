/** The listing calls' statements, prepared once: one listing, publishing, refresh, deletion, contact logs. */
import { now, type Db } from '../db'
import { removeObjectTraces } from '../db/objects'
import { pagedList, readPage, type PageQuery } from '../http/paging'
import {
  LISTING_COUNT,
  LISTING_LIST_SELECT,
  LISTING_SELECT,
  NEWEST_FIRST,
  type ListingListRow,
  type ListingRow,
} from './record'
import { RUNNING_TOP } from './tops'
import { SUBJECT_MATCH } from './filter'

/** The object type code of listings in feed entries, comments and likes. */
export const LISTING_TYPE = 6

/** What the owner's calls and the contact reveal need of a listing. */
export interface OwnedListing {
  id: number
  user_id: number
  title: string
  phone_number: string
}

export interface ContactLogRow {
  id: number
  gongqiu_id: number
  frequency: number
  is_buy: number
  updated_at: number
  title: string
  description: string
}

/** A listing as the form's checks made it, ready to be stored. */
export interface NewListing {
  userId: number
  type: string
  title: string
  description: string
  content: string
  image: string | null
  uploadId: number | null
  phone: string
  subjectId: number
  provinceId: number
  cityId: number
  area: number
  unit: number
  at: number
}

type Direction = 'ASC' | 'DESC'

export function listingRepository(db: Db) {
  const owned = db.prepare<[number], OwnedListing>('SELECT id, user_id, title, phone_number FROM gongqiu WHERE id = ?')
  const byId = db.prepare<[number], ListingRow>(`${LISTING_SELECT} WHERE g.id = ?`)
  const countView = db.prepare<[number]>('UPDATE gongqiu SET view_num = view_num + 1 WHERE id = ?')
  // Running placements, latest start first: a listing's first one is its latest, so the first listings
  // met are those of the latest placements, and the walk stops there however many placements run.
  const runningPlacements = db.prepare<[number, number, number, number, number], { id: number }>(
    `SELECT t.gongqiu_id AS id FROM gongqiu_tops t JOIN gongqiu g ON g.id = t.gongqiu_id
     WHERE ${RUNNING_TOP} AND (? = 0 OR ${SUBJECT_MATCH})
     ORDER BY t.start_time DESC, t.gongqiu_id DESC`,
  )
  const promoted = (at: number, subjectId: number, limit: number): number[] => {
    const ids = new Set<number>()
    for (const { id } of runningPlacements.iterate(at, at, subjectId, subjectId, subjectId)) {
      ids.add(id)
      if (ids.size === limit) break
    }
    return [...ids]
  }
  const related = pagedList<[number, number], ListingListRow>(db, {
    count: `${LISTING_COUNT} WHERE g.subject_id = ? AND g.id <> ?`,
    list: `${LISTING_LIST_SELECT} WHERE g.subject_id = ? AND g.id <> ? ${NEWEST_FIRST}`,
  })
  const mine = (direction: Direction) =>
    pagedList<[number], ListingListRow>(db, {
      count: `${LISTING_COUNT} WHERE g.user_id = ?`,
      list: `${LISTING_LIST_SELECT} WHERE g.user_id = ? ORDER BY g.id ${direction}`,
    })
  const contactLogs = (direction: Direction) =>
    pagedList<[number], ContactLogRow>(db, {
      count: 'SELECT COUNT(*) AS total FROM contact_logs l JOIN gongqiu g ON g.id = l.gongqiu_id WHERE l.user_id = ?',
      list: `SELECT l.id, l.gongqiu_id, l.frequency, l.is_buy, l.updated_at, g.title, g.description
             FROM contact_logs l JOIN gongqiu g ON g.id = l.gongqiu_id
             WHERE l.user_id = ? ORDER BY l.id ${direction}`,
    })
  const logContact = db.prepare<[number, number, number, number, number]>(
    `INSERT INTO contact_logs (user_id, gongqiu_id, frequency, is_buy, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?, ?)
     ON CONFLICT (user_id, gongqiu_id)
     DO UPDATE SET frequency = frequency + 1, is_buy = MAX(is_buy, excluded.is_buy), updated_at = excluded.updated_at`,
  )
  const boughtContact = db.prepare<[number, number]>(
    'SELECT 1 FROM contact_logs WHERE user_id = ? AND gongqiu_id = ? AND is_buy = 1',
  )
  const insert = db.prepare<
    [
      number,
      string,
      string,
      string,
      string,
      string | null,
      number | null,
      string,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ]
  >(
    `INSERT INTO gongqiu (user_id, type, title, description, content, image, upload_id, price, phone_number,
       subject_id, province_id, city_id, area, unit, view_num, created_at, refreshed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  )
  const refresh = db.prepare<[number, number]>('UPDATE gongqiu SET refreshed_at = ? WHERE id = ?')
  const removeContactLogs = db.prepare<[number]>('DELETE FROM contact_logs WHERE gongqiu_id = ?')
  const removeTops = db.prepare<[number]>('DELETE FROM gongqiu_tops WHERE gongqiu_id = ?')
  const remove = db.prepare<[number]>('DELETE FROM gongqiu WHERE id = ?')

  const direction = (sort: string | undefined): Direction => (sort === 'id' ? 'ASC' : 'DESC')

  return {
    findOwned: (id: number | null) => (id ? owned.get(id) : undefined),
    find: (id: number) => byId.get(id),
    countView: (id: number) => countView.run(id),
    /** The ids of the listings on top now, of a subject or category (0: of all), newest placement first. */
    promotedIds: promoted,
    relatedPage: <T>(row: ListingRow, query: PageQuery, toItem: (row: ListingListRow) => T) =>
      readPage(related, [row.subject_id, row.id], query, toItem),
    minePage: <T>(userId: number, query: PageQuery & { sort?: string }, toItem: (row: ListingListRow) => T) =>
      readPage(mine(direction(query.sort)), [userId], query, toItem),
    contactLogPage: <T>(userId: number, query: PageQuery & { sort?: string }, toItem: (row: ContactLogRow) => T) =>
      readPage(contactLogs(direction(query.sort)), [userId], query, toItem),
    /** Counts one more look at a listing's contact; a bought contact stays bought. */
    logContact(userId: number, listingId: number, bought: boolean): void {
      const at = now()
      logContact.run(userId, listingId, bought ? 1 : 0, at, at)
    },
    hasBoughtContact: (userId: number, listingId: number) => !!boughtContact.get(userId, listingId),
    /** Stores the listing; answers its id. */
    add: (listing: NewListing) =>
      Number(
        insert.run(
          listing.userId,
          listing.type,
          listing.title,
          listing.description,
          listing.content,
          listing.image,
          listing.uploadId,
          listing.phone,
          listing.subjectId,
          listing.provinceId,
          listing.cityId,
          listing.area,
          listing.unit,
          listing.at,
          listing.at,
        ).lastInsertRowid,
      ),
    refresh: (id: number) => refresh.run(now(), id),
    /** Deletes the listing with what hangs on it: contact logs, placements, feed entries, comments, likes. */
    remove(id: number): void {
      db.transaction(() => {
        removeContactLogs.run(id)
        removeTops.run(id)
        removeObjectTraces(db, LISTING_TYPE, id)
        remove.run(id)
      })()
    },
  }
}
