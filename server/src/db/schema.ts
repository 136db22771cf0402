/** The tables, one file per API module. Statements are idempotent: they run on every start. */
import { core } from './tables/core'
import { content } from './tables/content'
import { listings } from './tables/listings'
import { merit } from './tables/merit'
import { social } from './tables/social'
import { categories } from './tables/categories'
import { columns } from './tables/columns'
import { search } from './tables/search'

export const SCHEMA: string[] = [core, content, listings, social, merit, categories, columns, search]
