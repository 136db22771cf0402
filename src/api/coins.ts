/**
 * Coins: the coin packs, the balance and the coin log.
 */
import type { CoinLog, CoinPack } from '@contract/coins'
import type { PageEnvelope } from '@contract/paging'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import { entries, numeric, object, withDefault, type Decoder } from './decode'
import { numberLike, text, textLike } from './fields'
import { listPage, type PagedList } from './paged-call'

const coinPack: Decoder<CoinPack> = object({ id: numberLike, name: text, cart_price: textLike, price_per: textLike })

/** The packs; a reply without a list of them has none. */
export function listCoinPacks(): Promise<ApiResult<CoinPack[]>> {
  return send(
    { ...callTo(ENDPOINTS.coins.packs), query: [['sort', 'sorting']], token: true, loading: '加载中...' },
    (value, at) => object({ items: withDefault(entries(coinPack), []) })(value, at).items,
  )
}

/** The user's balance as it came (a number, or digits). */
export interface CoinSummary {
  total: number | string
}

export function getCoinSummary(): Promise<ApiResult<CoinSummary>> {
  return send(
    { ...callTo(ENDPOINTS.coins.summary), token: true, body: {} },
    (value, at) => object({ data: object({ total: withDefault(numeric, 0) }) })(value, at).data,
  )
}

const coinLog: Decoder<CoinLog> = object({ id: numberLike, created_str: text, description: text, type_label: text })

const COIN_LOG: PagedList<CoinLog> = {
  endpoint: ENDPOINTS.coins.log,
  item: coinLog,
  newestFirst: true,
  loading: { title: '数据加载中...', mask: false },
}

export function listCoinLogs(page: number): Promise<ApiResult<PageEnvelope<CoinLog>>> {
  return listPage(COIN_LOG, page)
}
