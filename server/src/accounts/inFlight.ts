/** Counts of calls under way per key, for limits on how many one client or account may have at once. */
export interface InFlight {
  /** Takes a place for the key; false when it has `max` already. */
  enter(key: string, max: number): boolean
  leave(key: string): void
}

export function createInFlight(): InFlight {
  const counts = new Map<string, number>()
  return {
    enter(key, max) {
      const count = counts.get(key) ?? 0
      if (count >= max) return false
      counts.set(key, count + 1)
      return true
    },
    leave(key) {
      const count = (counts.get(key) ?? 1) - 1
      if (count > 0) counts.set(key, count)
      else counts.delete(key)
    },
  }
}
