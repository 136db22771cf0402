/**
 * The stand-in marketplace server: the JSON API the app speaks, the sandboxes
 * of the wallet and the provider logins, the files, and the built app itself.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from './db'
import { seedIfEmpty } from './db/seed'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { keepDataFolderPrivate, PRIVATE_FOLDER, UPLOADS_FOLDER } from './fileModes'
import type { ServerContext } from './context'
import { listeningOrigin, TOKEN_LIFETIME_DAYS, type ServerSettings } from './settings'
import { serveApp } from './http/appFiles'
import { sendError } from './http/errors'
import { addJsonParser, BODY_LIMIT, BODY_REFUSALS } from './http/bodies'
import { clientKey } from './http/clientAddress'
import { loginPlugin } from './http/login'
import { pagingRefusal } from './http/paging'
import { redactToken } from './http/redact'
import { securityHeaders } from './http/securityHeaders'
import { schemaErrorFormatter } from './http/validation'
import { addSharedSchemas } from './http/schemas'
import { PasswordsBusy } from './passwords'
import { ROUTES } from './routes'
import { MAX_PICTURE_BYTES, MAX_PICTURES } from './files/pictures'

// Request logs never show the access token, nor the token of a mail's link.
export { redactToken }

export async function buildApp(settings: ServerSettings): Promise<{ app: FastifyInstance; context: ServerContext }> {
  keepDataFolderPrivate(settings.dataDir)
  const filesDir =
    settings.dataDir === ':memory:'
      ? mkdtempSync(join(tmpdir(), 'fenu-files-'))
      : join(settings.dataDir, UPLOADS_FOLDER)
  // Made before the database, so the data folder above it gets the private mode too.
  mkdirSync(filesDir, { recursive: true, mode: PRIVATE_FOLDER })
  const db = openDatabase({ dataDir: settings.dataDir })
  seedIfEmpty(db, filesDir)
  const context: ServerContext = { db, settings, filesDir }

  const app = Fastify({
    logger: settings.logger
      ? {
          serializers: {
            req: (request) => ({ method: request.method, url: redactToken(request.url) }),
          },
        }
      : false,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
    // Refusals of the schemas speak the users' language: their text is the reply's message.
    schemaErrorFormatter,
    bodyLimit: BODY_LIMIT,
  })

  app.decorate('publicOrigin', settings.publicUrl ?? listeningOrigin(settings.host, settings.port))

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof PasswordsBusy) return sendError(reply.header('Retry-After', '1'), 503, error.message)
    if (error.validation) {
      return sendError(reply, 422, pagingRefusal(error.validation) ?? error.message)
    }
    const bodyRefusal = BODY_REFUSALS[error.code]
    if (bodyRefusal && error.statusCode) return sendError(reply, error.statusCode, bodyRefusal)
    if (error.statusCode && error.statusCode < 500) return sendError(reply, error.statusCode, error.message)
    app.log.error(error)
    return sendError(reply, 500, '服务器内部错误')
  })

  // First, so that every reply carries the security headers, refusals and files alike.
  await app.register(helmet, securityHeaders(settings))
  // JSON replies are compressed on the way out for clients that ask (brotli at the plugin's quick default
  // level, else gzip); the built app's files come compressed already. Registered before the static files.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
  // Only the account calls are limited, each with its own keys (accounts/attempts.ts); a client is its address group.
  await app.register(rateLimit, { global: false, keyGenerator: clientKey })
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: MAX_PICTURES } })
  addSharedSchemas(app)
  addJsonParser(app)
  await app.register(loginPlugin, {
    db,
    tokenLifetimeSeconds: (settings.tokenLifetimeDays ?? TOKEN_LIFETIME_DAYS) * 86400,
  })
  for (const routes of ROUTES) {
    await app.register(async (scope) => routes(scope.withTypeProvider<TypeBoxTypeProvider>(), context))
  }

  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false, index: false })
  if (settings.distDir && existsSync(settings.distDir)) {
    await serveApp(app, settings.distDir)
  }
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, '页面未找到'))

  app.addHook('onClose', () => db.close())
  return { app, context }
}
