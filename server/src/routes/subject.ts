/** The subject tree `v1/info/subject/tree`: produce categories and their subjects. */
import type { FastifyRequest } from 'fastify'
import { TokenQuery } from '@contract/shared'
import { SubjectTree } from '@contract/subjects'
import type { Api, ServerContext } from '../context'
import { fileUrl } from '../http/files'
import { replies } from '../http/schemas'
import { subjectRepository, type SubjectRow } from '../subjects/repository'

/**
 * Builds exactly two levels from the flat rows: those with a null parent_id become roots, and each
 * root gathers the rows whose parent_id is its id. Rows 1 (parent null), 5 (parent 1) and 9
 * (parent 5) give root 1 with child 5; 9 appears nowhere. A root without subjects keeps an empty
 * children list, and siblings stay in row order.
 */
export function subjectTree(rows: SubjectRow[], request: FastifyRequest) {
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

export default function subject(app: Api, { db }: ServerContext) {
  const subjects = subjectRepository(db)
  app.post(
    '/v1/info/subject/tree',
    { schema: { querystring: TokenQuery, response: replies({ 200: SubjectTree }) } },
    async (request) => subjectTree(subjects.all(), request),
  )
}
