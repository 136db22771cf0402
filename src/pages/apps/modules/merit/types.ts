/** Records of the coin and VIP calls, as the server sends them, and what the merit pages send. */

/** Payment type codes: 1 Alipay, 2 WeChat Pay. */
export type PaymentTypeId = number

/** A payment choice offered on a purchase page. */
export interface PaymentChoice {
  id: PaymentTypeId
  label: string
}

/** One coin pack of `v1/merit/coins`; the prices are in yuan. */
export interface CoinPack {
  id: number
  name: string
  cart_price: string | number
  /** The price of one coin. */
  price_per: string | number
}

/** The reply of `v1/merit/coins`: the packs, no paging. */
export interface CoinPackList {
  items?: CoinPack[]
}

/** The `data` of the coin summary: the user's balance. */
export interface CoinSummary {
  total: number | string
}

export interface CoinSummaryReply {
  data?: CoinSummary | null
}

/** One entry of the coin log. */
export interface CoinLog {
  id: number
  created_str: string
  description: string
  type_label: string
}

/** One duration a VIP grade is sold for; prices in yuan, as text. */
export interface DurationOption {
  /** Sent as the order's `durationType`. */
  key: number
  days: number
  label: string
  price: string
  price_normal: string
}

/** The user's relation to a grade (`expand=user_status`). */
export interface GradeUserStatus {
  is_assign: boolean
  in_duration: boolean
  duration_range?: { start_time_str: string; end_time_str: string } | null
}

/** A VIP grade; `about` is HTML from the server. */
export interface VipGrade {
  id: number
  title: string
  about: string
  user_status?: GradeUserStatus | null
  buy?: { duration_days_type?: DurationOption[] } | null
}

/** The body of the VIP order. */
export interface VipOrderRequest {
  /** The grade's id: a number, or the query's text. */
  orderModelId: number | string
  durationType: number
  payment_type_id: PaymentTypeId
}

export interface VipOrderReply {
  id?: number | string
  message?: string
}

/** The reply of `v1/merit/grade/has`. */
export interface GradeCheckReply {
  /** Truthy when the user holds the grade. */
  status?: unknown
  message?: string
  data?: { start_time: number; end_time: number } | null
}
