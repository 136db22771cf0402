/** The columns' statements, prepared once. */
import { now, type Db } from '../db'
import { cachedStatement, placeholders } from '../db/statements'
import { pagedList, readPage, type PageQuery } from '../http/paging'
import type { ProfileSource } from '../http/profile'

/** Columns have the object type code 2. */
export const COLUMN_TYPE = 2

export interface ColumnRow extends ProfileSource {
  id: number
  user_id: number
  title: string
  summary: string
  content: string
  thumb: string
  created_at: number
}

/** Selects `ColumnRow`s; callers add WHERE, ORDER BY and their parameters. */
const COLUMN_SELECT = `
  SELECT n.id, n.user_id, n.title, n.summary, n.content, n.thumb, n.created_at,
         u.display_name, u.avatar, u.vip_start, u.vip_end
  FROM notes n JOIN users u ON u.id = n.user_id`

export interface NewColumn {
  userId: number
  title: string
  summary: string
  /** The article as HTML. */
  content: string
  tags: string
}

export function columnRepository(db: Db) {
  const byId = db.prepare<[number], ColumnRow>(`${COLUMN_SELECT} WHERE n.id = ?`)
  const insert = db.prepare<[number, string, string, string, string, string, number]>(
    'INSERT INTO notes (user_id, title, summary, content, thumb, tags, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const announce = db.prepare<[number, number, number, string, number]>(
    `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, images, created_at)
     VALUES (?, ?, ?, '发表了专栏', ?, '[]', ?)`,
  )
  const newestFirst = pagedList<[number], ColumnRow>(db, {
    count: 'SELECT COUNT(*) AS total FROM notes n WHERE n.user_id = ?',
    list: `${COLUMN_SELECT} WHERE n.user_id = ? ORDER BY n.id DESC`,
  })

  return {
    find: (id: number | null) => (id === null ? undefined : byId.get(id)),
    /** The columns of the ids, in no particular order. */
    findAll: (ids: number[]) =>
      cachedStatement<number[], ColumnRow>(db, `${COLUMN_SELECT} WHERE n.id IN (${placeholders(ids.length)})`).all(
        ...ids,
      ),
    pageOf: (userId: number, query: PageQuery) => readPage(newestFirst, [userId], query, (row) => row),
    /** Writes the column; a posted column shows in the feeds as an entry about it. */
    post(column: NewColumn): number {
      const at = now()
      return db.transaction(() => {
        const created = insert.run(column.userId, column.title, column.summary, column.content, '', column.tags, at)
        const id = Number(created.lastInsertRowid)
        announce.run(column.userId, COLUMN_TYPE, id, `${column.title}：${column.summary}`, at)
        return id
      })()
    },
  }
}
