/**
 * The column records as the column lists, the column detail and search carry
 * them, and the records of the search call's column hits.
 */
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { fileUrl, withFileAddresses } from '../http/files'
import { detailProfile } from '../http/profile'
import { relativeTime } from '../http/time'
import { likedBy } from '../likes/repository'
import type { ColumnSearch } from '../routes/search'
import { COLUMN_TYPE, columnRepository, type ColumnRow } from './repository'

export { COLUMN_TYPE, type ColumnRow }

/** Characters of the text that the summary under a title shows. */
const SUMMARY_LENGTH = 60

/** The column's object key, as likes and comments name it. */
export const columnKey = (row: Pick<ColumnRow, 'id'>) => ({ obj_type: COLUMN_TYPE, obj_id: row.id })

export function columnListRecord(request: FastifyRequest, row: ColumnRow, liked: boolean) {
  return {
    id: row.id,
    title: row.title,
    desc: row.summary,
    create_time_relative: relativeTime(row.created_at),
    is_digg: liked,
    profile: detailProfile(request, row),
  }
}

export function columnDetailRecord(request: FastifyRequest, row: ColumnRow) {
  return {
    id: row.id,
    title: row.title,
    desc: row.summary,
    thumb: fileUrl(request, row.thumb),
    content: withFileAddresses(request, row.content),
    create_time_relative: relativeTime(row.created_at),
    profile: detailProfile(request, row),
  }
}

/** The summary of a text: its first characters on one line. */
export function summaryOf(text: string): string {
  const characters = [...text.replace(/\s+/g, ' ').trim()]
  return characters.length > SUMMARY_LENGTH ? `${characters.slice(0, SUMMARY_LENGTH).join('')}…` : characters.join('')
}

/** The records of column hits for the search call (the search index finds the hits). */
export function columnSearch(db: Db): ColumnSearch {
  const columns = columnRepository(db)
  return {
    records(request, ids, userId) {
      if (!ids.length) return new Map()
      const rows = columns.findAll(ids)
      const liked = likedBy(db, userId, rows.map(columnKey))
      return new Map(rows.map((row) => [row.id, columnListRecord(request, row, liked(columnKey(row)))]))
    },
  }
}
