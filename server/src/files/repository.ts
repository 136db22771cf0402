/** The uploads' statements, prepared once. */
import { now, type Db } from '../db'

export interface UploadRow {
  id: number
  user_id: number
  path: string
  name: string
  size: number
  mime: string
}

export function uploadRepository(db: Db) {
  // Values are bound by position, so `run` below must pass them in this column order, with the
  // creation time last.
  const insert = db.prepare<[number, string, string, number, string, number]>(
    'INSERT INTO uploads (user_id, path, name, size, mime, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  return {
    /** Records a stored file; answers its row. */
    add(upload: Omit<UploadRow, 'id'>): UploadRow {
      const result = insert.run(upload.user_id, upload.path, upload.name, upload.size, upload.mime, now())
      // The row is built from the input and the new rowid instead of being read back, so it lacks
      // the stored `created_at`.
      return { id: Number(result.lastInsertRowid), ...upload }
    },
  }
}
