/** The user profiles replies carry: by `displayName` in lists, by `display_name` in details and hits. */
import type { DetailProfile, ListProfile } from '@contract/profile'
import { boolean, object, withDefault, type Decoder } from './decode'
import { text } from './fields'

/** Without a word on it, a user is no VIP. */
const vip = withDefault(boolean, false)

export const listProfile: Decoder<ListProfile> = object({ avatar: text, is_vip: vip, displayName: text })

export const detailProfile: Decoder<DetailProfile> = object({ avatar: text, is_vip: vip, display_name: text })

/** What a card shows for a record whose profile is missing or broken: no picture and no name. */
export const NO_LIST_PROFILE: ListProfile = { avatar: '', is_vip: false, displayName: '' }
export const NO_DETAIL_PROFILE: DetailProfile = { avatar: '', is_vip: false, display_name: '' }
