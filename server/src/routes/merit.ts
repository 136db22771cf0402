/**
 * Coins and VIP grades under `v1/merit`: the coin packs, the user's balance
 * and coin log, the grades with the user's period of each, the grade check,
 * and ordering a grade for a duration (paid through the order's payment).
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { currentUser, requireUser, type UserRow } from '../http/auth'
import { sendError } from '../http/errors'
import { paginate, PAGE_QUERY_SCHEMA, type PageQuery } from '../http/paging'
import { expandsOf, wholeId } from '../http/query'
import { formatDate, formatDateTime } from '../http/time'
import { coinBalance } from '../listings/coins'
import {
  findDuration,
  findGrade,
  gradeDurations,
  gradePeriod,
  holdsGrade,
  inDuration,
  type GradeRow,
} from '../merit/grades'
import { yuan } from '../merit/money'
import { createOrder, PAYMENT_TYPES, type PaymentTypeId } from '../merit/orders'
import { listPacks, packRecord } from '../merit/packs'

/**
 * Serves the coin and grade requests of a signed-in user, shaping database rows into the records
 * the pages read. Two groups of routes are registered on one Fastify app and share its db. Each
 * handler settles the login first and answers at once if there is none; the grade routes then find
 * the grade, and read the user's period of it or its durations. Buying ends at createOrder, whose
 * order id is the reply: no handler here takes a payment or changes a period.
 */
const GRADE_MISSING = '会员等级不存在'
const LOGIN_LAPSED = '您的登录已失效，请重新登录'

/**
 * Shared by the coin log and the grade list. Leaving sort out means the same as -id, because both
 * handlers test only for id and take everything else as descending.
 */
const SORT_BY_ID = { type: 'string', enum: ['id', '-id'] } as const
const EXPAND = { type: 'string', maxLength: 100 } as const

/**
 * A row as the log query selects it. The sign of change tells income from spending, so it must be
 * kept up to coinLogRecord.
 */
interface CoinLogRow {
  id: number
  change: number
  reason: string
  created_at: number
}

/**
 * A gain needs its plus sign written out, while a loss brings its own minus: 50 gives 收入 +50 and
 * -20 gives 支出 -20. A change of 0 fails the test and reads 支出 0.
 */
function coinLogRecord(row: CoinLogRow) {
  return {
    id: row.id,
    created_str: formatDateTime(row.created_at),
    description: row.reason,
    type_label: row.change > 0 ? `收入 +${row.change}` : `支出 ${row.change}`,
  }
}

/**
 * One gradePeriod lookup feeds all three fields, so they describe the same period. Without a
 * period, the && hands the empty value on as duration_range, and no dates are formatted from it.
 */
function userStatus(db: Db, user: UserRow, grade: GradeRow) {
  const period = gradePeriod(db, user.id, grade)
  return {
    is_assign: holdsGrade(period),
    in_duration: inDuration(period),
    duration_range: period && { start_time_str: formatDate(period.start), end_time_str: formatDate(period.end) },
  }
}

/**
 * The optional parts are computed only when asked for: has() giving false spreads to nothing, so
 * the key is absent rather than null. Asking for both costs a period lookup and a durations lookup
 * for every grade on the page.
 */
function gradeRecord(db: Db, user: UserRow, grade: GradeRow, expand: Set<string>) {
  return {
    id: grade.id,
    title: grade.title,
    about: grade.about,
    ...(expand.has('user_status') && { user_status: userStatus(db, user, grade) }),
    ...(expand.has('buy') && {
      buy: {
        duration_days_type: gradeDurations(db, grade.id).map((duration) => ({
          key: duration.key,
          days: duration.days,
          label: duration.label,
          price: yuan(duration.price_cents),
          price_normal: yuan(duration.normal_cents),
        })),
      },
    }),
  }
}

function coinRoutes(app: FastifyInstance, db: Db) {
  app.get<{ Querystring: { sort?: string } }>(
    '/v1/merit/coins',
    {
      schema: {
        querystring: { type: 'object', properties: { sort: { type: 'string', enum: ['sorting', '-sorting'] } } },
      },
    },
    async (request, reply) => {
      // requireUser has already sent the refusal when it returns nothing; returning reply tells
      // Fastify that the request is answered. The user is not needed further, as the packs are the
      // same for everyone.
      if (!requireUser(request, reply)) return reply
      return { items: listPacks(db, request.query.sort === '-sorting').map(packRecord) }
    },
  )

  app.post('/v1/merit/logs/summary', async (request, reply) => {
    const user = requireUser(request, reply)
    if (!user) return reply
    return { data: { total: coinBalance(db, user.id) } }
  })

  app.get<{ Querystring: PageQuery & { sort?: string } }>(
    '/v1/merit/logs',
    { schema: { querystring: { type: 'object', properties: { ...PAGE_QUERY_SCHEMA, sort: SORT_BY_ID } } } },
    async (request, reply) => {
      const user = requireUser(request, reply)
      if (!user) return reply
      // A placeholder cannot stand for a keyword, so the direction goes into the SQL text itself;
      // it is one of two literals and never the query's own text. The id follows the same
      // direction to settle entries with equal times, which could otherwise move between pages.
      const direction = request.query.sort === 'id' ? 'ASC' : 'DESC'
      // Newest first by time: entries are not always written in the order they happened (seeded history).
      return paginate(
        db,
        {
          count: 'SELECT COUNT(*) AS total FROM coin_logs WHERE user_id = ?',
          list: `SELECT id, change, reason, created_at FROM coin_logs WHERE user_id = ?
                 ORDER BY created_at ${direction}, id ${direction}`,
          params: [user.id],
        },
        request.query,
        coinLogRecord,
      )
    },
  )
}

/**
 * What the buyer chooses: orderModelId is looked up as a grade's id and durationType as a duration
 * of that grade. No price is taken from the body.
 */
interface GradeBuyBody {
  orderModelId: number
  durationType: number
  payment_type_id: PaymentTypeId
}

function gradeRoutes(app: FastifyInstance, db: Db) {
  app.get<{ Querystring: PageQuery & { sort?: string; expand?: string } }>(
    '/v1/merit/grades',
    {
      schema: {
        querystring: { type: 'object', properties: { ...PAGE_QUERY_SCHEMA, sort: SORT_BY_ID, expand: EXPAND } },
      },
    },
    async (request, reply) => {
      const user = requireUser(request, reply)
      if (!user) return reply
      // Parsed once for the request; the row mapper below closes over this set and the user, so
      // each grade is expanded the same way.
      const expand = expandsOf(request.query)
      const direction = request.query.sort === 'id' ? 'ASC' : 'DESC'
      return paginate(
        db,
        {
          count: 'SELECT COUNT(*) AS total FROM vip_grades',
          list: `SELECT id, title, about, is_vip FROM vip_grades ORDER BY id ${direction}`,
        },
        request.query,
        (grade: GradeRow) => gradeRecord(db, user, grade, expand),
      )
    },
  )

  app.get<{ Params: { id: string }; Querystring: { expand?: string } }>(
    '/v1/merit/grades/:id',
    { schema: { querystring: { type: 'object', properties: { expand: EXPAND } } } },
    async (request, reply) => {
      const user = requireUser(request, reply)
      if (!user) return reply
      // The id arrives as text from the path, and wholeId turns it into what findGrade takes. An
      // id that leads to no grade ends in the 404 below.
      const grade = findGrade(db, wholeId(request.params.id))
      if (!grade) return sendError(reply, 404, GRADE_MISSING)
      return gradeRecord(db, user, grade, expandsOf(request.query))
    },
  )

  // The purchase page reads `status` whatever the HTTP status, so a refusal carries a false one.
  app.post<{ Querystring: { id?: string } }>('/v1/merit/grade/has', async (request, reply) => {
    // currentUser only looks the user up and leaves the reply to this handler, which has to add
    // the false status; requireUser would send its own refusal.
    const user = currentUser(request)
    if (!user) return sendError(reply, 401, LOGIN_LAPSED, { status: false })
    const grade = findGrade(db, wholeId(request.query.id))
    if (!grade) return sendError(reply, 404, GRADE_MISSING, { status: false })
    const period = gradePeriod(db, user.id, grade)
    // This test must come before the period is read: past it the period is known to exist, so its
    // end and start can be used below without a further check.
    if (!holdsGrade(period)) return { status: false, message: `您还没有开通${grade.title}`, data: null }
    return {
      status: true,
      message: `您已开通${grade.title}，有效期至${formatDate(period.end)}`,
      data: { start_time: period.start, end_time: period.end },
    }
  })

  // Without attachValidation Fastify would refuse a bad body before the handler ran. With it, the
  // handler runs even then and finds the failure in request.validationError, so nothing may read
  // the body until that has been tested.
  app.post<{ Body: GradeBuyBody }>(
    '/v1/merit/grade/buy',
    {
      // The login is tested before the body, so that a lapsed login is told as such.
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          required: ['orderModelId', 'durationType', 'payment_type_id'],
          properties: {
            orderModelId: { type: 'integer', minimum: 1, maximum: 2147483647 },
            durationType: { type: 'integer', minimum: 0, maximum: 2147483647 },
            payment_type_id: { type: 'integer', enum: [...PAYMENT_TYPES] },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(request, reply)
      if (!user) return reply
      if (request.validationError) return sendError(reply, 422, `请求数据有误：${request.validationError.message}`)
      const grade = findGrade(db, request.body.orderModelId)
      if (!grade) return sendError(reply, 404, GRADE_MISSING)
      // The grade's id goes along with the chosen type, so the lookup is for a duration of this
      // grade, not for a type on its own.
      const duration = findDuration(db, grade.id, request.body.durationType)
      if (!duration) return sendError(reply, 422, '请选择有效的购买类型')
      // Price and days are copied from the duration row, with the amount left in cents; yuan() is
      // for display only. A grade titled 会员 with a duration labelled 月卡 of 30 days gives the item
      // name 会员月卡（30天）.
      const id = createOrder(db, {
        userId: user.id,
        title: `购买${grade.title}`,
        amountCents: duration.price_cents,
        kind: 'grade',
        itemId: grade.id,
        itemName: `${grade.title}${duration.label}（${duration.days}天）`,
        durationDays: duration.days,
        paymentTypeId: request.body.payment_type_id,
      })
      return { id }
    },
  )
}

export default function merit(app: FastifyInstance, { db }: ServerContext) {
  coinRoutes(app, db)
  gradeRoutes(app, db)
}
