/**
 * Categories: the two-level subject tree, the recommendation of the categories
 * tab (the user's followed subjects and the popular ones), following and
 * unfollowing a subject, one subject with its feeds, related subjects and the
 * user's follow, and a subject's listings.
 */
import type { FastifyRequest } from 'fastify'
import { CategoryRoutes } from '@contract/categories'
import type { Api, ServerContext } from '../context'
import type { Db } from '../db'
import { sendError } from '../http/errors'
import { fileUrl } from '../http/files'
import { signedIn } from '../http/login'
import { expandsOf } from '../http/query'
import { detailById } from '../http/detail'
import { declared } from '../http/route'
import { filteredListings, SUBJECT_MATCH } from '../listings/filter'
import { feedPage } from '../feeds/record'
import { categoryRepository, type CategoryRepository, type CategoryRow } from '../categories/repository'

const NOT_FOUND = '查看的分类不存在'
/** How many subjects "热门" shows. */
const HOT_LIMIT = 8

/** The subject record's base fields. */
export function categoryRecord(request: FastifyRequest, row: CategoryRow) {
  return { id: row.id, name: row.name, image: fileUrl(request, row.image), about: row.about }
}

/** The tree's roots are the produce categories; their children, the subjects, carry a picture. */
export function categoryTree(rows: CategoryRow[], request: FastifyRequest) {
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

/** Entries about the subject's listings and prices, or those of every subject under a category. */
function categoryFeedsWhere(id: number) {
  const priceMatch = '(p.subject_id = ? OR p.subject_id IN (SELECT id FROM subjects WHERE parent_id = ?))'
  return {
    where: `((f.obj_type = 6 AND f.obj_id IN (SELECT g.id FROM gongqiu g WHERE ${SUBJECT_MATCH}))
             OR (f.obj_type = 12 AND f.obj_id IN (SELECT p.id FROM prices p WHERE ${priceMatch})))`,
    params: [id, id, id, id],
  }
}

function recommendRoutes(app: Api, categories: CategoryRepository) {
  app.route({
    ...declared(CategoryRoutes.recommended),
    handler: async (request) => {
      const mine = request.user ? categories.followedBy(request.user.id) : []
      return {
        followed: mine.map((row) => ({
          id: row.id,
          value: row.id,
          label: row.name,
          image: fileUrl(request, row.image),
        })),
        hot: categories
          .hot(HOT_LIMIT)
          .map((row) => ({ value: row.id, label: row.name, image: fileUrl(request, row.image) })),
      }
    },
  })
}

function followRoutes(app: Api, categories: CategoryRepository) {
  // Both are idempotent: following twice or cancelling what is not followed is no error.
  app.route({
    ...declared(CategoryRoutes.follow),
    handler: async (request, reply) => {
      if (!categories.find(request.body.tagId)) return sendError(reply, 404, NOT_FOUND)
      categories.follow(signedIn(request).id, request.body.tagId)
      return { status: 'success', message: '关注成功' }
    },
  })

  app.route({
    ...declared(CategoryRoutes.unfollow),
    handler: async (request, reply) => {
      if (!categories.find(request.body.tagId)) return sendError(reply, 404, NOT_FOUND)
      categories.unfollow(signedIn(request).id, request.body.tagId)
      return { status: 'success', message: '已取消关注' }
    },
  })
}

function detailRoutes(app: Api, db: Db, categories: CategoryRepository) {
  const related = (request: FastifyRequest, row: CategoryRow, userId: number) => {
    const entry = (subject: CategoryRow) => ({
      id: subject.id,
      name: subject.name,
      image: fileUrl(request, subject.image),
      is_followed: categories.isFollowed(userId, subject.id),
    })
    const parent = row.parent_id === null ? undefined : categories.find(row.parent_id)
    return { parents: parent ? [entry(parent)] : [], children: categories.childrenOf(row.id).map(entry) }
  }

  app.route({
    ...declared(CategoryRoutes.detail),
    handler: async (request, reply) =>
      detailById(reply, request.params.id, NOT_FOUND, categories.find, (row) => {
        const expand = expandsOf(request.query)
        const userId = request.user?.id ?? 0
        return {
          ...categoryRecord(request, row),
          ...(expand.has('is_followed') && { is_followed: categories.isFollowed(userId, row.id) }),
          ...(expand.has('feeds') && {
            feeds: feedPage(db, request, categoryFeedsWhere(row.id), request.query, userId),
          }),
          ...(expand.has('related') && { related: related(request, row, userId) }),
        }
      }),
  })
}

export default function categories(app: Api, { db }: ServerContext) {
  const repository = categoryRepository(db)
  app.route({
    ...declared(CategoryRoutes.tree),
    handler: async (request) => categoryTree(repository.all(), request),
  })
  recommendRoutes(app, repository)
  followRoutes(app, repository)
  detailRoutes(app, db, repository)

  // A category's listings: the listing filter, with the subject id as the page has it (a text is fine).
  app.route({
    ...declared(CategoryRoutes.listings),
    handler: async (request) => filteredListings(db, request, request.body, request.query),
  })
}
