/** Coins: the coin packs, the balance and the coin log. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken, SortById, TokenQuery, textEnum } from './shared'

/** One coin pack; prices in yuan, as text. */
export const CoinPack = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  cart_price: Type.String(),
  /** The price of one coin. */
  price_per: Type.String(),
})
export type CoinPack = Static<typeof CoinPack>

/** The coin packs `v1/merit/coins`, no paging. */
export const CoinPackList = Type.Object({ items: Type.Array(CoinPack) })
export type CoinPackList = Static<typeof CoinPackList>

export const CoinPackQuery = Type.Object({ sort: Type.Optional(textEnum(['sorting', '-sorting'])), ...AccessToken })
export type CoinPackQuery = Static<typeof CoinPackQuery>

/** The user's balance `v1/merit/logs/summary`. */
export const CoinSummaryReply = Type.Object({ data: Type.Object({ total: Type.Number() }) })
export type CoinSummaryReply = Static<typeof CoinSummaryReply>

/** One entry of the coin log `v1/merit/logs`. */
export const CoinLog = Type.Object({
  id: Type.Number(),
  created_str: Type.String(),
  description: Type.String(),
  /** "收入 +5" or "支出 -5". */
  type_label: Type.String(),
})
export type CoinLog = Static<typeof CoinLog>

export const CoinLogPage = Page(CoinLog)
export type CoinLogPage = Static<typeof CoinLogPage>

export const CoinLogQuery = Type.Object({ ...pageFields(), sort: Type.Optional(SortById), ...AccessToken })
export type CoinLogQuery = Static<typeof CoinLogQuery>

export const CoinRoutes = declareRoutes(ENDPOINTS.coins, {
  packs: { querystring: CoinPackQuery, response: replies({ 200: CoinPackList }) },
  summary: { querystring: TokenQuery, response: replies({ 200: CoinSummaryReply }) },
  log: { querystring: CoinLogQuery, response: replies({ 200: CoinLogPage }) },
})
