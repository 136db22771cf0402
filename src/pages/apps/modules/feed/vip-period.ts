/**
 * The VIP period a posting check reports. The feed posting and column writing
 * pages keep it in storage themselves; the store reads it at the next start.
 */
import { setStorageSync } from '@/platform/storage'
import type { VipPeriod } from '@contract/profile'

/** True for a VIP period record with both of its bounds. */
export function isVipPeriod(value: unknown): value is VipPeriod {
  if (!value || typeof value !== 'object') return false
  const { start_time, end_time } = value as Record<string, unknown>
  const isBound = (bound: unknown) => typeof bound === 'number' || (typeof bound === 'string' && bound !== '')
  return isBound(start_time) && isBound(end_time)
}

/** Writes `isVip` and `isVipRange` straight to storage; the store's fields stay as they are. */
export function storeVipPeriod(period: VipPeriod): void {
  setStorageSync('isVip', true)
  setStorageSync('isVipRange', { start_time: period.start_time, end_time: period.end_time })
}
