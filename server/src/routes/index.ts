/** Every API module's routes, one file each. */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import clients from './clients'
import files from './files'
import sandbox from './sandbox'

export type RoutesModule = (app: FastifyInstance, context: ServerContext) => void | Promise<void>

export const ROUTES: RoutesModule[] = [clients, files, sandbox]
