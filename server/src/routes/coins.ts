/** Coins: the coin packs, and the user's balance and coin log. */
import { CoinRoutes } from '@contract/coins'
import type { Api, ServerContext } from '../context'
import { coinBalance } from '../coins/balance'
import { listPacks, packRecord } from '../coins/packs'
import { signedIn } from '../http/login'
import { paginate } from '../http/paging'
import { declared } from '../http/route'
import { formatDateTime } from '../http/time'

interface CoinLogRow {
  id: number
  change: number
  reason: string
  created_at: number
}

/**
 * The sign of `change` picks the label. A change of 5 gives "收入 +5", with the plus added here; -5
 * gives "支出 -5", because the number brings its own minus. Zero falls on the spending side.
 */
function coinLogRecord(row: CoinLogRow) {
  return {
    id: row.id,
    created_str: formatDateTime(row.created_at),
    description: row.reason,
    type_label: row.change > 0 ? `收入 +${row.change}` : `支出 ${row.change}`,
  }
}

export default function coins(app: Api, { db }: ServerContext) {
  app.route({
    ...declared(CoinRoutes.packs),
    // The flag is true for exactly `-sorting`; a missing or different `sort` passes false.
    handler: async (request) => ({ items: listPacks(db, request.query.sort === '-sorting').map(packRecord) }),
  })

  app.route({
    ...declared(CoinRoutes.summary),
    handler: async (request) => ({ data: { total: coinBalance(db, signedIn(request).id) } }),
  })

  app.route({
    ...declared(CoinRoutes.log),
    handler: async (request) => {
      // The direction is put into the SQL text, not bound as a parameter, so it must stay one of
      // these two fixed words. Anything other than `id` means descending. `id` follows the same
      // direction as a tie-break, which keeps entries of equal time in one fixed order from page
      // to page.
      const direction = request.query.sort === 'id' ? 'ASC' : 'DESC'
      // Newest first by time: entries are not always written in the order they happened (seeded history).
      return paginate(
        db,
        {
          count: 'SELECT COUNT(*) AS total FROM coin_logs WHERE user_id = ?',
          list: `SELECT id, change, reason, created_at FROM coin_logs WHERE user_id = ?
                 ORDER BY created_at ${direction}, id ${direction}`,
          params: [signedIn(request).id],
        },
        request.query,
        coinLogRecord,
      )
    },
  })
}
