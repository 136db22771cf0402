/** VIP grades: the grades with the user's period of each, the grade check, and ordering a grade. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { PaymentTypeId } from './orders'
import { AccessToken, Expand, IdParams, IdQuery, SortById } from './shared'

/** One duration a grade is sold for; prices in yuan, as text. */
export const DurationOption = Type.Object({
  /** Sent as the order's `durationType`. */
  key: Type.Number(),
  days: Type.Number(),
  label: Type.String(),
  price: Type.String(),
  price_normal: Type.String(),
})
export type DurationOption = Static<typeof DurationOption>

/** The user's relation to a grade (`expand=user_status`). */
export const GradeUserStatus = Type.Object({
  is_assign: Type.Boolean(),
  in_duration: Type.Boolean(),
  duration_range: Type.Union([
    Type.Object({ start_time_str: Type.String(), end_time_str: Type.String() }),
    Type.Null(),
  ]),
})
export type GradeUserStatus = Static<typeof GradeUserStatus>

/** A VIP grade; `about` is HTML. The optional parts come when `expand` names them. */
export const VipGrade = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  about: Type.String(),
  user_status: Type.Optional(GradeUserStatus),
  buy: Type.Optional(Type.Object({ duration_days_type: Type.Array(DurationOption) })),
})
export type VipGrade = Static<typeof VipGrade>

export const VipGradePage = Page(VipGrade)
export type VipGradePage = Static<typeof VipGradePage>

export const GradeListQuery = Type.Object({
  ...pageFields(),
  sort: Type.Optional(SortById),
  expand: Type.Optional(Expand),
  ...AccessToken,
})
export type GradeListQuery = Static<typeof GradeListQuery>

export const GradeQuery = Type.Object({ expand: Type.Optional(Expand), ...AccessToken })
export type GradeQuery = Static<typeof GradeQuery>

/**
 * The grade check `v1/merit/grade/has`: the purchase page reads `status`
 * whatever the HTTP status, so refusals (401, 404) carry a false one too.
 */
export const GradeCheckReply = Type.Object({
  status: Type.Boolean(),
  message: Type.String(),
  data: Type.Union([Type.Object({ start_time: Type.Number(), end_time: Type.Number() }), Type.Null()]),
})
export type GradeCheckReply = Static<typeof GradeCheckReply>

/** The VIP order `v1/merit/grade/buy`. */
export const GradeOrderBody = Type.Object({
  /** The grade's id. */
  orderModelId: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  /** The key of one of the grade's durations. */
  durationType: Type.Integer({ minimum: 0, maximum: 2147483647 }),
  payment_type_id: PaymentTypeId,
})
export type GradeOrderBody = Static<typeof GradeOrderBody>

/** The new order's id; the order page pays it. */
export const GradeOrderReply = Type.Object({ id: Type.Number() })
export type GradeOrderReply = Static<typeof GradeOrderReply>

export const VipRoutes = declareRoutes(ENDPOINTS.vip, {
  grades: { querystring: GradeListQuery, response: replies({ 200: VipGradePage }) },
  grade: { params: IdParams, querystring: GradeQuery, response: replies({ 200: VipGrade }) },
  holds: { querystring: IdQuery, response: replies({ 200: GradeCheckReply }) },
  buy: { body: GradeOrderBody, response: replies({ 200: GradeOrderReply }) },
})
