/**
 * Rules that the server enforces and the app shows or respects, as plain
 * values with no schema around them: the app takes them from here at run time
 * (the other contract modules bring typebox and give it types only).
 */

/** The longest search text the server takes, in characters; the app's search box takes no more. */
export const SEARCH_QUERY_MAX = 100

/** What the server says of a listing that is not there, and the app when a refusal carries no reason. */
export const LISTING_MISSING = '查看的内容不存在，可能已被删除'

/** Rows of a list page when the call names no `per-page`. */
export const PAGE_SIZE = 20

/** Coins that revealing a poster's phone number costs a member without VIP. */
export const CONTACT_COST = 5

/** Coins for one day of a listing's top placement, and the periods on offer, in days. */
export const TOP_PRICE_PER_DAY = 10
export const TOP_DURATIONS = [5, 10, 30, 90] as const
export type TopDuration = (typeof TOP_DURATIONS)[number]

/** Longer placements are cheaper per day: 9折 for 30 days, 8折 for 90. */
export function topDiscount(days: number): number {
  if (days === 30) return 0.9
  if (days === 90) return 0.8
  return 1
}

/** What a placement of `days` costs, in whole coins. */
export function topCost(days: number): number {
  return Math.round(TOP_PRICE_PER_DAY * days * topDiscount(days))
}
