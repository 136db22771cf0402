/**
 * VIP: the VIP grades, the grade check and the VIP order.
 */
import type { DurationOption, VipGrade } from '@contract/vip'
import type { PageEnvelope } from '@contract/paging'
import { createdRecord, type CreatedRecord } from './acknowledgements'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import { boolean, entries, maybe, nullable, object, optional, unknown, withDefault, type Decoder } from './decode'
import { numberLike, text, textLike, truth } from './fields'
import { listPage, type PagedList } from './paged-call'

/** The user's relation to a grade, read by the truth of its flags. */
const durationOption: Decoder<DurationOption> = object({
  key: numberLike,
  days: withDefault(numberLike, 0),
  label: text,
  price: textLike,
  price_normal: textLike,
})

/** A VIP grade as the pages show it; a missing or odd part of it reads as none. */
const vipGrade: Decoder<VipGrade> = object({
  id: withDefault(numberLike, 0),
  title: text,
  about: text,
  user_status: maybe(
    object({
      is_assign: truth,
      in_duration: truth,
      duration_range: withDefault(nullable(object({ start_time_str: text, end_time_str: text })), null),
    }),
  ),
  buy: maybe(object({ duration_days_type: withDefault(entries(durationOption), []) })),
})

const GRADES: PagedList<VipGrade> = {
  endpoint: ENDPOINTS.vip.grades,
  item: vipGrade,
  before: [['expand', 'user_status']],
  newestFirst: true,
  loading: '加载数据中...',
}

export function listGrades(page: number): Promise<ApiResult<PageEnvelope<VipGrade>>> {
  return listPage(GRADES, page)
}

/** One grade with the durations it is sold for. */
export function getGradeForSale(id: number | string): Promise<ApiResult<VipGrade>> {
  return send(
    {
      ...callTo(ENDPOINTS.vip.grade, { id: id }),
      query: [['expand', 'buy']],
      token: true,
      loading: '加载中...',
    },
    vipGrade,
  )
}

/** The grade check: `status` true when the user holds the grade, `data` the VIP period as it came. */
export interface GradeCheck {
  status: boolean
  message: string
  data?: unknown
}

/**
 * Only a reply with a true or false `status` answers the check: "not VIP" is
 * the server's word, never what a broken body (a page, a list, null) reads as.
 */
const gradeCheck: Decoder<GradeCheck> = object({ status: boolean, message: text, data: optional(unknown) })

export function checkGrade(gradeId: number | string, loading?: string): Promise<ApiResult<GradeCheck>> {
  return send({ ...callTo(ENDPOINTS.vip.holds), query: [['id', gradeId]], token: true, body: {}, loading }, gradeCheck)
}

/** The VIP order as the purchase page fills it; the grade id may be the query's text. */
export interface GradeOrder {
  orderModelId: number | string
  durationType: number
  payment_type_id: number
}

/** The reply is the new order: its id opens its payment. */
export function orderGrade(order: GradeOrder): Promise<ApiResult<CreatedRecord>> {
  return send({ ...callTo(ENDPOINTS.vip.buy), token: true, body: { ...order }, loading: '加载中...' }, createdRecord)
}
