/**
 * Top placements: a listing is promoted while a placement's period covers the
 * present moment. A placement that starts later already counts as the
 * listing's placement (shown as not begun), so that no two periods overlap.
 */
import { now, type Db } from '../db'
import { cachedStatement } from '../db/statements'

export const DAY = 86400

interface PlacementRow {
  id: number
  start_time: number
  end_time: number
  duration_days: number
}

/** SQL condition (alias `t`) of a placement running at the moment given twice as parameters. */
export const RUNNING_TOP = 't.start_time <= ? AND t.end_time > ?'

/** The placement that has not ended yet (running or still to begin), if any. */
export function pendingPlacement(db: Db, listingId: number, at = now()): PlacementRow | null {
  const row = cachedStatement<[number, number], PlacementRow>(
    db,
    `SELECT id, start_time, end_time, duration_days FROM gongqiu_tops
     WHERE gongqiu_id = ? AND end_time > ? ORDER BY start_time LIMIT 1`,
  ).get(listingId, at)
  return row ?? null
}

export function isOnTopNow(db: Db, listingId: number, at = now()): boolean {
  return !!cachedStatement<[number, number, number], unknown>(
    db,
    `SELECT 1 FROM gongqiu_tops t WHERE t.gongqiu_id = ? AND ${RUNNING_TOP}`,
  ).get(listingId, at, at)
}

/** The listing top record: `status` 1 with the placement as `flag` while one has not ended. */
export function topRecord(db: Db, listingId: number, coinBalance: number, at = now()) {
  const placement = pendingPlacement(db, listingId, at)
  if (!placement) return { status: 0, merit_user_coin_count: coinBalance }
  return {
    status: 1,
    flag: {
      start_time: placement.start_time,
      end_time: placement.end_time,
      duration_format: `${placement.duration_days}天`,
      is_begin: placement.start_time <= at,
    },
    merit_user_coin_count: coinBalance,
  }
}

export interface Placement {
  listingId: number
  userId: number
  startTime: number
  days: number
  cost: number
}

export function insertPlacement(db: Db, placement: Placement): void {
  cachedStatement<[number, number, number, number, number, number, number], unknown>(
    db,
    `INSERT INTO gongqiu_tops (gongqiu_id, user_id, start_time, end_time, duration_days, cost, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    placement.listingId,
    placement.userId,
    placement.startTime,
    placement.startTime + placement.days * DAY,
    placement.days,
    placement.cost,
    now(),
  )
}
