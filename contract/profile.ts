/** A user's profile as replies carry it, and the VIP period. */
import { Type, type Static } from 'typebox'
import { shared } from './shared'

/** A VIP period; the bounds are Unix times in seconds. */
export const VipPeriod = Type.Object({ start_time: Type.Number(), end_time: Type.Number() }, { $id: 'VipPeriod' })
export type VipPeriod = Static<typeof VipPeriod>

/** The profile as most lists carry it: the name as `displayName`. */
export const ListProfile = Type.Object(
  {
    avatar: Type.String(),
    is_vip: Type.Boolean(),
    displayName: Type.String(),
  },
  { $id: 'ListProfile' },
)
export type ListProfile = Static<typeof ListProfile>

/** The profile as login and detail replies carry it: the name as `display_name`. */
export const DetailProfile = Type.Object(
  {
    avatar: Type.String(),
    is_vip: Type.Boolean(),
    display_name: Type.String(),
  },
  { $id: 'DetailProfile' },
)
export type DetailProfile = Static<typeof DetailProfile>

export const ListProfileRef = shared(ListProfile)
export const DetailProfileRef = shared(DetailProfile)
export const VipPeriodRef = shared(VipPeriod)
