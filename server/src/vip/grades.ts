/**
 * VIP grades and the users' periods of them. The VIP membership (the grade
 * marked is_vip) keeps its period on the user row, where the rest of the
 * server reads it; every other grade keeps it in grade_members.
 */
import { now, type Db } from '../db'
import { cachedStatement } from '../db/statements'

const DAY = 86400

export interface GradeRow {
  id: number
  title: string
  about: string
  is_vip: number
}

export interface DurationRow {
  key: number
  days: number
  label: string
  price_cents: number
  normal_cents: number
}

export interface Period {
  start: number
  end: number
}

export function findGrade(db: Db, id: number | null): GradeRow | null {
  if (!id) return null
  return (
    cachedStatement<[number], GradeRow>(db, 'SELECT id, title, about, is_vip FROM vip_grades WHERE id = ?').get(id) ??
    null
  )
}

export function gradeDurations(db: Db, gradeId: number): DurationRow[] {
  return cachedStatement<[number], DurationRow>(
    db,
    'SELECT key, days, label, price_cents, normal_cents FROM vip_grade_prices WHERE grade_id = ? ORDER BY days, key',
  ).all(gradeId)
}

export function findDuration(db: Db, gradeId: number, key: number): DurationRow | null {
  const row = cachedStatement<[number, number], DurationRow>(
    db,
    'SELECT key, days, label, price_cents, normal_cents FROM vip_grade_prices WHERE grade_id = ? AND key = ?',
  ).get(gradeId, key)
  return row ?? null
}

/** The user's period of the grade, running, ended or booked; null when there never was one. */
export function gradePeriod(db: Db, userId: number, grade: GradeRow): Period | null {
  const row = grade.is_vip
    ? cachedStatement<[number], { start: number | null; end: number | null }>(
        db,
        'SELECT vip_start AS start, vip_end AS end FROM users WHERE id = ?',
      ).get(userId)
    : cachedStatement<[number, number], Period>(
        db,
        'SELECT start_time AS start, end_time AS end FROM grade_members WHERE user_id = ? AND grade_id = ?',
      ).get(userId, grade.id)
  if (!row || row.start === null || row.end === null) return null
  return { start: row.start, end: row.end }
}

/** The user holds the grade: the period has not ended yet. */
export function holdsGrade(period: Period | null, at = now()): period is Period {
  return period !== null && at <= period.end
}

/** The period covers the present moment. */
export function inDuration(period: Period | null, at = now()): boolean {
  return period !== null && period.start <= at && at <= period.end
}

/** A period that has not ended runs `days` longer; otherwise a new one starts now. */
export function extendGrade(db: Db, userId: number, grade: GradeRow, days: number, at = now()): Period {
  const current = gradePeriod(db, userId, grade)
  const next = holdsGrade(current, at)
    ? { start: current.start, end: current.end + days * DAY }
    : { start: at, end: at + days * DAY }
  if (grade.is_vip) {
    cachedStatement<[number, number, number], unknown>(
      db,
      'UPDATE users SET vip_start = ?, vip_end = ? WHERE id = ?',
    ).run(next.start, next.end, userId)
  } else {
    cachedStatement<[number, number, number, number], unknown>(
      db,
      `INSERT INTO grade_members (user_id, grade_id, start_time, end_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, grade_id) DO UPDATE SET start_time = excluded.start_time, end_time = excluded.end_time`,
    ).run(userId, grade.id, next.start, next.end)
  }
  return next
}
