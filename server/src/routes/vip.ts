/**
 * VIP grades: the grades with the user's period of each, the grade check,
 * and ordering a grade for a duration (paid through the order's payment).
 */
import { VipRoutes } from '@contract/vip'
import type { Api, ServerContext } from '../context'
import type { Db } from '../db'
import type { UserRow } from '../http/auth'
import { sendError } from '../http/errors'
import { loginGuard, signedIn } from '../http/login'
import { paginate } from '../http/paging'
import { expandsOf, wholeId } from '../http/query'
import { detailById } from '../http/detail'
import { declared } from '../http/route'
import { formatDate } from '../http/time'
import {
  findDuration,
  findGrade,
  gradeDurations,
  gradePeriod,
  holdsGrade,
  inDuration,
  type GradeRow,
} from '../vip/grades'
import { yuan } from '../orders/money'
import { createOrder } from '../orders/orders'

const GRADE_MISSING = '会员等级不存在'

/**
 * The period is read once and all three fields come from it, so they cannot disagree. Without a
 * period, `duration_range` is the empty value that `gradePeriod` returned, not an object with
 * blank dates.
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
 * Shared by the grade list and the single grade, so both answer with the same shape. The user's
 * status and the durations take queries for each grade, which is why they are read only when
 * `expand` names them. Prices are stored in cents and pass through `yuan` on the way out.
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

export default function vip(app: Api, { db }: ServerContext) {
  app.route({
    ...declared(VipRoutes.grades),
    handler: async (request) => {
      const user = signedIn(request)
      const expand = expandsOf(request.query)
      // A sort direction cannot be bound as an SQL parameter, so it is put into the text. The
      // comparison lets only the two fixed words through: `id` gives ascending order, and any
      // other value or none gives descending.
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
  })

  app.route({
    ...declared(VipRoutes.grade),
    handler: async (request, reply) =>
      detailById(
        reply,
        request.params.id,
        GRADE_MISSING,
        (id) => findGrade(db, id),
        (grade) => gradeRecord(db, signedIn(request), grade, expandsOf(request.query)),
      ),
  })

  // The purchase page reads `status` whatever the HTTP status, so a refusal carries a false one.
  app.route({
    ...declared(VipRoutes.holds),
    preValidation: loginGuard({ status: false }),
    // Only a missing grade is an HTTP error. A user who does not hold the grade gets an ordinary
    // answer with `status` false and null `data`, so callers have to read `status` to tell the two
    // normal outcomes apart.
    handler: async (request, reply) => {
      const grade = findGrade(db, wholeId(request.query.id))
      if (!grade) return sendError(reply, 404, GRADE_MISSING, { status: false })
      const period = gradePeriod(db, signedIn(request).id, grade)
      // Has to come before the answer below, which formats `period.end` and so needs a period to
      // be there.
      if (!holdsGrade(period)) return { status: false, message: `您还没有开通${grade.title}`, data: null }
      return {
        status: true,
        message: `您已开通${grade.title}，有效期至${formatDate(period.end)}`,
        data: { start_time: period.start, end_time: period.end },
      }
    },
  })

  app.route({
    ...declared(VipRoutes.buy),
    attachValidation: true,
    handler: async (request, reply) => {
      // With `attachValidation`, Fastify runs the handler even when the request fails its schema
      // and leaves the error on the request. This check must stay first, because the lines after
      // it rely on the body having the declared fields.
      if (request.validationError) return sendError(reply, 422, request.validationError.message)
      const grade = findGrade(db, request.body.orderModelId)
      if (!grade) return sendError(reply, 404, GRADE_MISSING)
      const duration = findDuration(db, grade.id, request.body.durationType)
      if (!duration) return sendError(reply, 422, '请选择有效的购买类型')
      // The body only chooses the grade, the duration and the payment type; amount and days come
      // from the stored duration. The handler creates the order and returns its id, and does not
      // itself give the user the grade. For a duration labelled 一年 with 365 days, `itemName` is
      // the grade's title followed by 一年（365天）.
      const id = createOrder(db, {
        userId: signedIn(request).id,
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
  })
}
