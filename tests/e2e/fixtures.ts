/**
 * Fixtures of the end-to-end tests: a stand-in server of their own for each
 * test file (with a fresh data folder), the shell's parts as locators, and
 * helpers to log in and to catch what the app hands to the phone.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Locator, type Page, type Response } from '@playwright/test'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const STARTUP_TIMEOUT_MS = 30_000

export interface StandInServer {
  url: string
  dataDir: string
}

export interface WorkerFixtures {
  /** Extra environment of the server, set per test file with `test.use({ serverEnv: {...} })`. */
  serverEnv: Record<string, string>
  server: StandInServer
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in server exited (${child.exitCode}):\n${output()}`)
    try {
      const reply = await fetch(`${url}/v1/clients`)
      if (reply.ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200))
  }
  throw new Error(`stand-in server did not answer at ${url} within ${STARTUP_TIMEOUT_MS} ms:\n${output()}`)
}

/** Ends the server and whatever npx started under it: they share one process group. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve()
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name)
    } catch {
      // Already gone.
    }
  }
  signal('SIGTERM')
  const force = setTimeout(() => signal('SIGKILL'), 5_000)
  return exited.finally(() => clearTimeout(force))
}

export interface RunningServer extends StandInServer {
  /** Stops the server and removes its data folder. */
  close(): Promise<void>
}

/**
 * Starts a stand-in server of its own on a free port with a fresh data folder.
 * Test files get one through the `server` fixture; a test that needs a second
 * one with other settings starts it here and closes it itself.
 */
export async function launchServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'fenu-e2e-'))
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      FENU_DATA_DIR: dataDir,
      FENU_LOG: 'off',
      FENU_SECRET: 'e2e-secret-not-for-production',
      // The runner may build into a folder of its own (FENU_E2E_DIST), so that parallel runs do not share one.
      FENU_DIST_DIR: join(ROOT, process.env.FENU_E2E_DIST || 'dist'),
      ...extraEnv,
    },
  })
  let log = ''
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const close = async () => {
    await stop(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
  const url = `http://127.0.0.1:${port}`
  try {
    await waitUntilAnswering(url, child, () => log)
  } catch (error) {
    await close()
    throw error
  }
  return { url, dataDir, close }
}

export interface TestFixtures {
  /**
   * Runs with every test: the server's content security policy must allow
   * all that the test made the app do. A refusal is written to the console
   * as an error; the test fails with the refusals it caused.
   */
  policyViolations: string[]
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          violations.push(message.text())
        }
      })
      await use(violations)
      expect(violations, 'content security policy refusals').toEqual([])
    },
    { auto: true },
  ],
  serverEnv: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverEnv }, use) => {
      const server = await launchServer(serverEnv)
      try {
        await use(server)
      } finally {
        await server.close()
      }
    },
    { scope: 'worker', timeout: STARTUP_TIMEOUT_MS + 10_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
})

export { expect }

// ---- The shell's parts.

/** The page the user sees (the others of the stack are hidden). */
export function topPage(page: Page): Locator {
  return page.locator('section.page-view').filter({ visible: true })
}

export function titleOf(page: Page): Locator {
  return topPage(page).locator('.title-bar__title')
}

export function tabBar(page: Page): Locator {
  return page.locator('nav.tab-bar')
}

export function selectedTab(page: Page): Locator {
  return tabBar(page).locator('[aria-current="page"]')
}

export function tab(page: Page, label: string): Locator {
  return tabBar(page).getByRole('button', { name: label, exact: true })
}

/** Opens the app at its start and waits for the entry page's title bar. */
/** The page on top is `route`, with `title` in its title bar when given. */
export async function expectRoute(page: Page, route: string, title?: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  if (title !== undefined) await expect(titleOf(page)).toHaveText(title)
}

/** The next reply to a `method` call of `path` (an exact path, or a pattern). */
export function answerTo(page: Page, method: string, path: string | RegExp): Promise<Response> {
  return page.waitForResponse((reply) => {
    const pathname = new URL(reply.url()).pathname
    return reply.request().method() === method && (typeof path === 'string' ? pathname === path : path.test(pathname))
  })
}

/**
 * Scrolls the top page's scroll area down to its end in two moves, as a finger
 * does, each move waiting for the page to hear its scroll.
 */
export async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-scroll')
    .evaluate(async (scroller) => {
      const moveTo = (top: number) =>
        new Promise<void>((done) => {
          if (Math.abs(scroller.scrollTop - top) < 1) return done()
          scroller.addEventListener('scroll', () => done(), { once: true })
          scroller.scrollTop = top
        })
      const bottom = scroller.scrollHeight - scroller.clientHeight
      await moveTo(Math.max(0, bottom - scroller.clientHeight))
      await moveTo(bottom)
    })
}

/** A finger dragging the page down from its top: Vant's pull-refresh reads touch events on its track. */
export async function pullDown(page: Page): Promise<void> {
  await topPage(page)
    .locator('.van-pull-refresh__track')
    .evaluate(async (track) => {
      const scroller = track.closest('.page-scroll')!
      if (scroller.scrollTop > 0) {
        await new Promise<void>((done) => {
          scroller.addEventListener('scroll', () => done(), { once: true })
          scroller.scrollTop = 0
        })
      }
      const touchAt = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
      const fire = (type: 'touchstart' | 'touchmove' | 'touchend', y: number) => {
        const touch = touchAt(y)
        const held = type === 'touchend' ? [] : [touch]
        track.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: held,
            targetTouches: held,
            changedTouches: [touch],
          }),
        )
      }
      fire('touchstart', 150)
      for (const y of [165, 190, 230, 280, 330]) fire('touchmove', y)
      fire('touchend', 330)
    })
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await expect(titleOf(page)).toHaveText('Fenuvo')
}

// ---- Storage and login.

/**
 * Puts values into the app's storage before its first start, as the app
 * stores them (JSON in a {"v": value} envelope). A reload keeps what the app
 * wrote since: the values are written once per browser tab.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    (entries: Array<[string, string]>) => {
      const marker = 'fenu-e2e:seeded'
      if (window.sessionStorage.getItem(marker)) return
      for (const [key, value] of entries) window.localStorage.setItem(key, value)
      window.sessionStorage.setItem(marker, '1')
    },
    Object.entries(values).map(([key, value]): [string, string] => [key, JSON.stringify({ v: value })]),
  )
}

export interface Account {
  account: string
  password: string
}

/** The first demo user, a VIP member; the stand-in server's default demo password. */
export const DEMO_ACCOUNT: Account = { account: 'demo@fenuvo.test', password: 'fenuvo123' }

interface LoginReply {
  id: number
  access_token: string
  profile: { display_name: string; avatar: string; is_vip: boolean; is_vip_range: unknown }
}

/** Logs in through the server's login call and stores the login as the app's store does. */
export async function loginByStorage(page: Page, server: StandInServer, who: Account = DEMO_ACCOUNT): Promise<void> {
  const reply = await page.request.post(`${server.url}/v1/user/login`, {
    data: { email: who.account, password: who.password },
  })
  expect(reply.status(), `login of ${who.account}`).toBe(200)
  const result = (await reply.json()) as LoginReply
  await seedStorage(page, {
    hasLogin: true,
    userToken: result.access_token,
    userId: result.id,
    userName: result.profile.display_name,
    userIcon: result.profile.avatar,
    isVip: result.profile.is_vip,
    isVipRange: result.profile.is_vip_range,
  })
}

/** Logs in on the login page, which must be on top; waits until it has closed. */
export async function loginThroughUi(page: Page, who: Account = DEMO_ACCOUNT): Promise<void> {
  const login = page.locator('section.page-view[data-route="pages/apps/modules/user/login"]').filter({ visible: true })
  await expect(login).toHaveCount(1)
  await login.getByPlaceholder('请输入账号或邮箱').fill(who.account)
  await login.getByPlaceholder('请输入密码').fill(who.password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(login).toHaveCount(0)
}

// ---- Phone calls and outside openings.

declare global {
  interface Window {
    __fenuOutside?: string[]
  }
}

/**
 * Stops the app's phone calls (tel: links) and outside openings (links to a
 * new window) from leaving the page, and records their addresses instead.
 * Call before opening the app; read them with `outsideOpenings`.
 */
export async function catchOutsideOpenings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__fenuOutside = []
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a') : null
        if (!link) return
        const href = link.getAttribute('href') ?? ''
        if (!href.startsWith('tel:') && link.target !== '_blank') return
        event.preventDefault()
        window.__fenuOutside!.push(href)
      },
      true,
    )
  })
}

/** The addresses caught so far, in order: "tel:..." for calls, web addresses for outside openings. */
export function outsideOpenings(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__fenuOutside ?? [])
}
