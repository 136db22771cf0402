/**
 * Each account's upload budget: the bytes of the pictures it stored in the
 * last hour and of those it is sending now, within a limit per hour. Without
 * one, a client's parallel requests of nine 5 MB pictures fill the disk and
 * the server's memory in seconds.
 */
import { now, type Db } from '../db'

const HOUR = 3600

export const budgetRefusal = (megabytesPerHour: number) =>
  `上传的图片太多了：每个账号每小时最多上传${megabytesPerHour}MB，请稍后再试`

/** The bytes that one upload request holds against its account's budget until it ends. */
export interface UploadClaim {
  /** Counts `bytes` more for the request; false, counting nothing, when that goes past the budget. */
  take(bytes: number): boolean
  /** Ends the request's claim: what it stored counts from the uploads table from now on. */
  end(): void
}

export function uploadBudget(db: Db, megabytesPerHour: number) {
  const bytesPerHour = megabytesPerHour * 1024 * 1024
  const storedSince = db.prepare<[number, number], { total: number }>(
    'SELECT COALESCE(SUM(size), 0) AS total FROM uploads WHERE user_id = ? AND created_at > ?',
  )
  // The bytes of each account's requests still being received; counted at once, as stored ones are.
  const receiving = new Map<number, number>()

  return {
    claim(userId: number): UploadClaim {
      let held = 0
      return {
        take(bytes) {
          const used = (storedSince.get(userId, now() - HOUR)?.total ?? 0) + (receiving.get(userId) ?? 0)
          if (used + bytes > bytesPerHour) return false
          held += bytes
          receiving.set(userId, (receiving.get(userId) ?? 0) + bytes)
          return true
        },
        end() {
          const left = (receiving.get(userId) ?? 0) - held
          if (left > 0) receiving.set(userId, left)
          else receiving.delete(userId)
          held = 0
        },
      }
    },
  }
}
