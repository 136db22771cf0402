/** The schemas that replies name by `$id`: the server adds each once, before any route. */
import { PageMeta } from './paging'
import { DetailProfile, ListProfile, VipPeriod } from './profile'
import { ErrorReply } from './shared'

export const SHARED_SCHEMAS = [ErrorReply, PageMeta, ListProfile, DetailProfile, VipPeriod] as const
