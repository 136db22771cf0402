/** A stand-in server with an in-memory database and the seeded demo data, driven by inject(). */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../../server/src/app'
import type { ServerContext } from '../../server/src/context'
import type { ServerSettings } from '../../server/src/settings'
import { DEMO_USERS, demoPassword } from '../../server/src/db/seeds/users'

/** The public origin of the test servers: not the address inject() calls them at, so links show where they come from. */
export const TEST_PUBLIC_URL = 'http://fenu.test'

export interface TestServer {
  app: FastifyInstance
  context: ServerContext
  /** Logs a demo user in (by index into DEMO_USERS) and returns the token. */
  login(index?: number): Promise<string>
  json<T = Record<string, unknown>>(response: LightMyRequestResponse): T
}

export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const { app, context } = await buildApp({
    port: 0,
    host: '127.0.0.1',
    dataDir: ':memory:',
    distDir: null,
    secret: 'test-secret',
    update: null,
    logger: false,
    publicUrl: TEST_PUBLIC_URL,
    ...overrides,
  })
  await app.ready()
  return {
    app,
    context,
    async login(index = 0) {
      const response = await app.inject({
        method: 'POST',
        url: '/v1/user/login',
        payload: { email: DEMO_USERS[index]!.email, password: demoPassword() },
      })
      if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`)
      return (response.json() as { access_token: string }).access_token
    },
    json: (response) => response.json(),
  }
}
