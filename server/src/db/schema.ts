/** The tables, one file per API module. Statements are idempotent: they run on every start. */
import { core } from './tables/core'
import { content } from './tables/content'
import { listings } from './tables/listings'

export const SCHEMA: string[] = [core, content, listings]
