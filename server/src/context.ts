import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
} from 'fastify'
import type { RawServerDefault } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Db } from './db'
import type { ServerSettings } from './settings'

/** What every routes module is given. */
export interface ServerContext {
  db: Db
  settings: ServerSettings
  /** Folder served under /files/: uploads, seeded pictures, update packages. */
  filesDir: string
}

/** The server as routes modules see it: request and reply types follow the routes' contract schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>
