/** Records the user's widgets share with other modules' records. */
export type { VipPeriod } from '@/api/accounts'

/** A user's profile as list records carry it (the name as `displayName`). */
export interface ListProfile {
  avatar: string
  is_vip?: boolean
  displayName: string
}
