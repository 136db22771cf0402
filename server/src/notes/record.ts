/**
 * The column records as the column lists, the column detail and search carry
 * them, and the column search that the search call asks for.
 */
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { fileUrl, withFileAddresses } from '../http/files'
import { detailProfile, type ProfileSource } from '../http/profile'
import { relativeTime } from '../http/time'
import type { NoteSearch } from '../routes/search'
import { likedBy } from '../likes/repository'

/** Columns have the object type code 2. */
export const NOTE_TYPE = 2
/** Characters of the text that the summary under a title shows. */
const SUMMARY_LENGTH = 60

export interface NoteRow extends ProfileSource {
  id: number
  user_id: number
  title: string
  summary: string
  content: string
  thumb: string
  created_at: number
}

/** Selects `NoteRow`s; callers add WHERE, ORDER BY and their parameters. */
export const NOTE_SELECT = `
  SELECT n.id, n.user_id, n.title, n.summary, n.content, n.thumb, n.created_at,
         u.display_name, u.avatar, u.vip_start, u.vip_end
  FROM notes n JOIN users u ON u.id = n.user_id`

/** The column's object key, as likes and comments name it. */
export const noteKey = (row: Pick<NoteRow, 'id'>) => ({ obj_type: NOTE_TYPE, obj_id: row.id })

export function noteListRecord(request: FastifyRequest, row: NoteRow, isDigg: boolean) {
  return {
    id: row.id,
    title: row.title,
    desc: row.summary,
    create_time_relative: relativeTime(row.created_at),
    is_digg: isDigg,
    profile: detailProfile(request, row),
  }
}

export function noteDetailRecord(request: FastifyRequest, row: NoteRow) {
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

const LIKE = `LIKE ? ESCAPE '\\'`

/** Column hits for the search call: the title, the summary or the article holds the text. */
export function noteSearch(db: Db): NoteSearch {
  return {
    source: (pattern) => ({
      sql: `SELECT 'note' AS kind, n.id AS id, n.created_at AS at, 1 AS rank FROM notes n
            WHERE n.title ${LIKE} OR n.summary ${LIKE} OR n.content ${LIKE}`,
      params: [pattern, pattern, pattern],
    }),
    records(request, ids, userId) {
      if (!ids.length) return new Map()
      const rows = db
        .prepare(`${NOTE_SELECT} WHERE n.id IN (${ids.map(() => '?').join(', ')})`)
        .all(...ids) as NoteRow[]
      const liked = likedBy(db, userId, rows.map(noteKey))
      return new Map<number, unknown>(rows.map((row) => [row.id, noteListRecord(request, row, liked(noteKey(row)))]))
    },
  }
}
