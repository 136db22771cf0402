/** The columns' statements, prepared once. */
import { now, type Db } from '../db'
import { cachedStatement, placeholders } from '../db/statements'
import { pagedList, readPage, type PageQuery } from '../http/paging'
import type { ProfileSource } from '../http/profile'

/** Columns have the object type code 2. */
export const NOTE_TYPE = 2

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
const NOTE_SELECT = `
  SELECT n.id, n.user_id, n.title, n.summary, n.content, n.thumb, n.created_at,
         u.display_name, u.avatar, u.vip_start, u.vip_end
  FROM notes n JOIN users u ON u.id = n.user_id`

export interface NewNote {
  userId: number
  title: string
  summary: string
  /** The article as HTML. */
  content: string
  tags: string
}

export function noteRepository(db: Db) {
  const byId = db.prepare<[number], NoteRow>(`${NOTE_SELECT} WHERE n.id = ?`)
  const insert = db.prepare<[number, string, string, string, string, string, number]>(
    'INSERT INTO notes (user_id, title, summary, content, thumb, tags, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const announce = db.prepare<[number, number, number, string, number]>(
    `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, images, created_at)
     VALUES (?, ?, ?, '发表了专栏', ?, '[]', ?)`,
  )
  const newestFirst = pagedList<[number], NoteRow>(db, {
    count: 'SELECT COUNT(*) AS total FROM notes n WHERE n.user_id = ?',
    list: `${NOTE_SELECT} WHERE n.user_id = ? ORDER BY n.id DESC`,
  })

  return {
    find: (id: number | null) => (id === null ? undefined : byId.get(id)),
    /** The columns of the ids, in no particular order. */
    findAll: (ids: number[]) =>
      cachedStatement<number[], NoteRow>(db, `${NOTE_SELECT} WHERE n.id IN (${placeholders(ids.length)})`).all(...ids),
    pageOf: (userId: number, query: PageQuery) => readPage(newestFirst, [userId], query, (row) => row),
    /** Writes the column; a posted column shows in the feeds as an entry about it. */
    post(note: NewNote): number {
      const at = now()
      return db.transaction(() => {
        const created = insert.run(note.userId, note.title, note.summary, note.content, '', note.tags, at)
        const id = Number(created.lastInsertRowid)
        announce.run(note.userId, NOTE_TYPE, id, `${note.title}：${note.summary}`, at)
        return id
      })()
    },
  }
}
