/** The subject tree `v1/info/subject/tree`: produce categories and their subjects. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { fileUrl } from '../http/files'

interface SubjectRow {
  id: number
  parent_id: number | null
  name: string
  image: string
}

export function subjectTree(db: Db, request: FastifyRequest) {
  const rows = db.prepare('SELECT id, parent_id, name, image FROM subjects ORDER BY sort, id').all() as SubjectRow[]
  return rows
    .filter((row) => row.parent_id === null)
    .map((root) => ({
      value: root.id,
      label: root.name,
      children: rows
        .filter((row) => row.parent_id === root.id)
        .map((child) => ({ value: child.id, label: child.name, image: fileUrl(request, child.image) })),
    }))
}

export default function subject(app: FastifyInstance, { db }: ServerContext) {
  app.post('/v1/info/subject/tree', async (request) => subjectTree(db, request))
}
