/** The tables, one file per API module. Statements are idempotent: they run on every start. */
import { core } from './tables/core'
import { content } from './tables/content'
import { listings } from './tables/listings'
import { coins } from './tables/coins'
import { vip } from './tables/vip'
import { orders } from './tables/orders'
import { social } from './tables/social'
import { categories } from './tables/categories'
import { columns } from './tables/columns'
import { search } from './tables/search'

export const SCHEMA: string[] = [core, content, listings, social, coins, vip, orders, categories, columns, search]
