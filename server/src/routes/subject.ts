/** The subject tree: produce categories and their subjects. */
import type { FastifyRequest } from 'fastify'
import { CategoryRoutes } from '@contract/categories'
import type { Api, ServerContext } from '../context'
import { fileUrl } from '../http/files'
import { declared } from '../http/route'
import { subjectRepository, type SubjectRow } from '../subjects/repository'

/**
 * Builds two levels from one flat list: each row without a parent becomes a root, and its children
 * are the rows that point to it, both in the order of `rows`. With rows 1 (no parent), 2 (parent
 * 1) and 3 (parent 2), the result is 1 holding 2; row 3 appears nowhere, because children are
 * gathered for roots only.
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
  app.route({
    ...declared(CategoryRoutes.tree),
    handler: async (request) => subjectTree(subjects.all(), request),
  })
}
