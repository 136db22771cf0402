/**
 * `npm run bench:web`: how fast the built app draws and grows, beside a plain
 * Vue 3 + Vant page (bench/baseline/) measured in the same run.
 *
 *  1. Builds the app and the baseline page, and serves each with its own
 *     stand-in server (the app's with a data folder grown to 21+ list pages).
 *  2. Lighthouse (mobile, 375x667) on the home tab and on the baseline, runs
 *     interleaved: at 4x CPU without network throttling, and at Lighthouse's
 *     simulated slow 4G (which also gives the performance score).
 *  3. Playwright at 4x CPU: Chromium's own largest-contentful-paint entries
 *     and long tasks on the first screen (app and baseline interleaved), the
 *     requests made before the first feed card is drawn, the main-thread cost of appending pages 2..21 on the home and
 *     listings lists, and the warm tab switch after those pages.
 *  4. Static weights: render-blocking CSS and the district chunk, gzip.
 *
 * A benchmark, not a test: `npm test` never runs it. Settings:
 *   FENU_BENCH_RUNS (default 10) Lighthouse runs per mode and page
 *   FENU_BENCH_FIRST_RUNS (default 10) Playwright loads of the first screen per page
 *   FENU_BENCH_PAGES (default 21) list pages on each list
 *   FENU_BENCH_LIST_RUNS (default 3) runs of the list figures (per page, medians)
 *   FENU_BENCH_JSON=<file> also writes the figures as JSON
 *   FENU_BENCH_PARTS (default "lighthouse,first,lists") the parts to run
 */
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
// The search index's triggers call the server's SQL functions on every insert.
import { addSearchFunctions } from '../server/src/search/functions.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.FENU_BENCH_RUNS) || 10)
const FIRST_SCREEN_RUNS = Math.max(1, Number(process.env.FENU_BENCH_FIRST_RUNS) || 10)
const PAGES = Math.max(8, Number(process.env.FENU_BENCH_PAGES) || 21)
const LIST_RUNS = Math.max(1, Number(process.env.FENU_BENCH_LIST_RUNS) || 3)
const APP_DIST = join(ROOT, 'dist-bench-web')
const BASELINE_DIST = join(ROOT, 'dist-bench-baseline')
const HOME_ROUTE = 'pages/apps/sites/fenu/index'
const LISTINGS_ROUTE = 'pages/apps/modules/gongqiu/index'
const CPU_SLOWDOWN = 4
const PARTS = new Set((process.env.FENU_BENCH_PARTS || 'lighthouse,first,lists').split(','))

// ---- Building and serving.

function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

function build() {
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', APP_DIST, '--emptyOutDir'])
  run('npx', [
    'vite',
    'build',
    '--config',
    'bench/baseline/vite.config.mjs',
    '--outDir',
    BASELINE_DIST,
    '--emptyOutDir',
  ])
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

async function startServer(distDir, dataDir) {
  const port = await freePort()
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      FENU_DATA_DIR: dataDir,
      FENU_DIST_DIR: distDir,
      FENU_LOG: 'off',
      FENU_SECRET: 'bench-secret-not-for-production',
    },
  })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in server exited (${child.exitCode})`)
    try {
      if ((await fetch(`${url}/v1/clients`)).ok) break
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200))
  }
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done()
      child.once('exit', () => done())
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        done()
      }
    })
  return { url, stop }
}

/** Copies every row of `table` (matching `where`) until it holds at least `atLeast` of them. */
function growTable(db, table, atLeast, where = '1') {
  const columns = db
    .prepare(`SELECT name FROM pragma_table_info(?)`)
    .all(table)
    .map((column) => column.name)
    .filter((name) => name !== 'id')
    .join(', ')
  const count = () => db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get().n
  while (count() > 0 && count() < atLeast) {
    db.exec(`INSERT INTO ${table} (${columns}) SELECT ${columns} FROM ${table} WHERE ${where}`)
  }
}

/** A data folder seeded by the server, then grown to enough list pages for the append figures. */
async function prepareData(dataDir) {
  const seeding = await startServer(APP_DIST, dataDir)
  await seeding.stop()
  const db = new Database(join(dataDir, 'fenuvo.sqlite'))
  addSearchFunctions(db)
  const rows = (PAGES + 4) * 20
  db.transaction(() => {
    growTable(db, 'gongqiu', rows)
    growTable(db, 'feeds', rows, 'is_recommended = 1')
  })()
  db.close()
}

// ---- Lighthouse.

const SCREEN = { mobile: true, width: 375, height: 667, deviceScaleFactor: 2, disabled: false }
const MODES = {
  cpu4x: {
    throttlingMethod: 'devtools',
    throttling: {
      cpuSlowdownMultiplier: CPU_SLOWDOWN,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
      rttMs: 0,
      throughputKbps: 0,
    },
  },
  slow4g: { throttlingMethod: 'simulate' },
}

async function lighthouseRun(url, mode, chromePath) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumArgs().slice(1)],
  })
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', screenEmulation: SCREEN, ...MODES[mode] },
      },
    )
    const { audits, categories } = result.lhr
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      requests: audits['network-requests'].details?.items?.length ?? 0,
    }
  } finally {
    await chrome.kill()
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function medianOf(runs) {
  const keys = Object.keys(runs[0])
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((entry) => entry[key]))]))
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low)
}

/** Median and p25-p75 of `values`. */
const spread = (values) => ({ p25: quantile(values, 0.25), median: quantile(values, 0.5), p75: quantile(values, 0.75) })

async function lighthouseFigures(appUrl, baselineUrl, chromePath) {
  const figures = {}
  for (const mode of Object.keys(MODES)) {
    const app = []
    const baseline = []
    for (let index = 0; index < RUNS; index++) {
      app.push(await lighthouseRun(`${appUrl}/`, mode, chromePath))
      baseline.push(await lighthouseRun(`${baselineUrl}/`, mode, chromePath))
      console.log(
        `  lighthouse ${mode} run ${index + 1}/${RUNS}: app LCP ${Math.round(app.at(-1).lcp)} ms, baseline ${Math.round(baseline.at(-1).lcp)} ms`,
      )
    }
    figures[mode] = {
      app: medianOf(app),
      baseline: medianOf(baseline),
      lcp: { app: spread(app.map((run) => run.lcp)), baseline: spread(baseline.map((run) => run.lcp)) },
      lcpRatio: spread(app.map((run, index) => run.lcp / baseline[index].lcp)),
      appRuns: app,
      baselineRuns: baseline,
    }
  }
  return figures
}

// ---- Playwright.

async function openPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

/** Requests started (the document included) before the first element matching `selector` was in the page. */
async function requestsBeforeFirst(browser, url, selector) {
  const { context, page } = await openPhone(browser)
  await page.addInitScript((wanted) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(wanted)) {
        window.__firstDrawnAt = performance.now()
        observer.disconnect()
      }
    })
    observer.observe(document, { childList: true, subtree: true })
  }, selector)
  await page.goto(url)
  await page.waitForFunction(() => window.__firstDrawnAt !== undefined, null, { timeout: 60_000 })
  const count = await page.evaluate(
    () =>
      1 + performance.getEntriesByType('resource').filter((entry) => entry.startTime <= window.__firstDrawnAt).length,
  )
  await context.close()
  return count
}

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000
}

const settle = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))),
  )

const scrollerOf = (route) => `.page-view[data-route="${route}"] .page-scroll`

/**
 * Scrolls the list to its bottom and resolves once more cards than before are
 * in it. The wait runs inside the page (a mutation observer on the list, set
 * before the scroll): polling from Playwright would add its own selector work
 * to every frame of the wait, and that work grows with the list it counts.
 */
function scrollUntilAppended(page, route, cardSelector) {
  return page.evaluate(
    ({ scroller, selector }) =>
      new Promise((done, fail) => {
        const list = document.querySelector(scroller)
        const before = list.querySelectorAll(selector).length
        const timer = setTimeout(() => fail(new Error(`no cards appended after ${before}`)), 60_000)
        const observer = new MutationObserver(() => {
          if (list.querySelectorAll(selector).length <= before) return
          observer.disconnect()
          clearTimeout(timer)
          done()
        })
        observer.observe(list, { childList: true, subtree: true })
        list.scrollTop = list.scrollHeight
      }),
    { scroller: scrollerOf(route), selector: cardSelector },
  )
}

/** Main-thread time of each appended page: from the scroll to the bottom until the new cards are drawn. */
async function appendCosts(page, cdp, route, cardSelector) {
  await page.locator(`.page-view[data-route="${route}"] ${cardSelector}`).first().waitFor({ timeout: 60_000 })
  await settle(page)
  const costs = []
  for (let pageNumber = 2; pageNumber <= PAGES; pageNumber++) {
    const start = await taskMs(cdp)
    await scrollUntilAppended(page, route, cardSelector)
    await settle(page)
    costs.push(Math.round((await taskMs(cdp)) - start))
  }
  return costs
}

async function tapTab(page, label) {
  return page.locator('.tab-bar__item', { hasText: label }).evaluate(
    (button) =>
      new Promise((done) => {
        const start = performance.now()
        button.click()
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)))
      }),
  )
}

async function listRun(browser, appUrl) {
  const { context, page, cdp } = await openPhone(browser)
  await page.goto(`${appUrl}/`)
  const home = await appendCosts(page, cdp, HOME_ROUTE, '.feed-view')
  await tapTab(page, '供求')
  const listings = await appendCosts(page, cdp, LISTINGS_ROUTE, '.gongqiu-card')
  const switches = []
  for (let index = 0; index < 5; index++) {
    await settle(page)
    switches.push(await tapTab(page, '首页'))
    await settle(page)
    switches.push(await tapTab(page, '供求'))
  }
  await context.close()
  return { home, listings, tabSwitch: switches.map(Math.round) }
}

/** The list figures of LIST_RUNS fresh phones: per page, the median of the runs. */
async function listFigures(browser, appUrl) {
  const runs = []
  for (let index = 0; index < LIST_RUNS; index++) {
    runs.push(await listRun(browser, appUrl))
    console.log(`  lists run ${index + 1}/${LIST_RUNS}`)
  }
  const perPage = (list) => runs[0][list].map((_, page) => median(runs.map((run) => run[list][page])))
  return {
    home: perPage('home'),
    listings: perPage('listings'),
    tabSwitch: runs.flatMap((run) => run.tabSwitch),
    runs,
  }
}

// ---- First screen, by Chromium's own entries.

/**
 * Watches, from the page's first script on, Chromium's own
 * largest-contentful-paint entries and its long tasks (over 50 ms), and
 * resolves `window.__firstScreenDrawn` once each of `drawn` (selectors) is in
 * the page with its pictures loaded. The wait runs inside the page: Playwright's
 * own polling would put its injected script, a long task of its own, among
 * the ones measured.
 */
function watchFirstScreen(drawn) {
  window.__firstScreen = { lcp: [], longTasks: [] }
  window.__firstScreenDrawn = new Promise((done) => {
    const isDrawn = () =>
      drawn.every((selector) => {
        const elements = [...document.querySelectorAll(selector)]
        return elements.length > 0 && elements.every((element) => element.tagName !== 'IMG' || element.complete)
      })
    const check = () => {
      if (!isDrawn()) return
      observer.disconnect()
      document.removeEventListener('load', check, true)
      done()
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true })
    document.addEventListener('load', check, true)
  })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__firstScreen.lcp.push({
        at: entry.startTime,
        size: entry.size,
        element: entry.element ? `${entry.element.tagName.toLowerCase()}.${entry.element.className}` : '',
      })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__firstScreen.longTasks.push({ at: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * One load of `url` on a fresh phone at 4x CPU: the last LCP entry once
 * each of `drawn` (selectors) is in the page, its pictures are in and the page has
 * been quiet for a while, the longest task until then, and the blocking time
 * (each long task's time past 50 ms) from the first contentful paint on.
 */
async function firstScreenRun(browser, url, drawn) {
  const { context, page } = await openPhone(browser)
  await page.addInitScript(watchFirstScreen, drawn)
  await page.goto(url)
  await page.evaluate(() =>
    Promise.race([
      window.__firstScreenDrawn,
      new Promise((_, fail) => setTimeout(() => fail(new Error('first screen not drawn')), 60_000)),
    ]),
  )
  await page.waitForLoadState('load')
  // Quiet time after the first screen: the work that follows it counts too.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 1500)))),
  )
  const result = await page.evaluate(() => {
    const { lcp, longTasks } = window.__firstScreen
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    return {
      lcp: lcp.at(-1)?.at ?? NaN,
      lcpElement: lcp.at(-1)?.element ?? '',
      longestTask: Math.max(0, ...longTasks.map((task) => task.duration)),
      blocking: longTasks
        .filter((task) => task.at + task.duration > fcp)
        .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      longTasks: longTasks.map((task) => Math.round(task.duration)),
    }
  })
  await context.close()
  return result
}

/** App and baseline loads interleaved, FIRST_SCREEN_RUNS of each; ratios pair the runs made side by side. */
async function firstScreenFigures(browser, appUrl, baselineUrl) {
  const app = []
  const baseline = []
  for (let index = 0; index < FIRST_SCREEN_RUNS; index++) {
    app.push(await firstScreenRun(browser, `${appUrl}/`, ['.carousel__picture', '.feed-view']))
    baseline.push(await firstScreenRun(browser, `${baselineUrl}/`, ['.bench-card']))
    console.log(
      `  first screen run ${index + 1}/${FIRST_SCREEN_RUNS}: app LCP ${Math.round(app.at(-1).lcp)} ms (${app.at(-1).lcpElement}), longest task ${Math.round(app.at(-1).longestTask)} ms; baseline LCP ${Math.round(baseline.at(-1).lcp)} ms`,
    )
  }
  return {
    app: { lcp: spread(app.map((run) => run.lcp)), longestTask: spread(app.map((run) => run.longestTask)) },
    baseline: {
      lcp: spread(baseline.map((run) => run.lcp)),
      longestTask: spread(baseline.map((run) => run.longestTask)),
    },
    lcpRatio: spread(app.map((run, index) => run.lcp / baseline[index].lcp)),
    appRuns: app,
    baselineRuns: baseline,
  }
}

// ---- Static weights.

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length

function renderBlockingCss(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const links = [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/g)].map(
    (tag) => /href="([^"]+)"/.exec(tag[0])?.[1],
  )
  return links
    .filter(Boolean)
    .map((href) => join(distDir, href.replace(/^\//, '')))
    .filter(existsSync)
    .reduce((sum, file) => sum + gzipped(file), 0)
}

function districtChunk(distDir) {
  const assets = join(distDir, 'assets')
  const file = readdirSync(assets).find((name) => /^districts-.*\.js$/.test(name))
  return file ? gzipped(join(assets, file)) : null
}

// ---- Report.

/** Mean cost of list pages `from`..`to` (page numbers; the first appended page is 2). */
function meanOfPages(costs, from, to) {
  const slice = costs.slice(from - 2, to - 1)
  return slice.reduce((sum, value) => sum + value, 0) / slice.length
}

/** A paired ratio's median with its p25-p75. */
const ratioText = ({ p25, median, p75 }) => `${median.toFixed(2)}x (${p25.toFixed(2)}-${p75.toFixed(2)})`

const kb = (bytes) => (bytes === null ? '—' : `${(bytes / 1024).toFixed(1)} kB`)
const ms = (value) => `${Math.round(value)} ms`

function report(figures) {
  const { lighthouse: lh, firstScreen: first, css, district, requests, lists } = figures
  const late = [Math.max(3, PAGES - 4), PAGES]
  const ratio = (costs) => meanOfPages(costs, late[0], late[1]) / meanOfPages(costs, 3, 7)
  const rows = []
  if (lh)
    rows.push(
      ['Lighthouse performance score, slow 4G', lh.slow4g.app.score, lh.slow4g.baseline.score],
      ['LCP, 4x CPU, Lighthouse', ms(lh.cpu4x.app.lcp), ms(lh.cpu4x.baseline.lcp), ratioText(lh.cpu4x.lcpRatio)],
      ['LCP, slow 4G, Lighthouse', ms(lh.slow4g.app.lcp), ms(lh.slow4g.baseline.lcp), ratioText(lh.slow4g.lcpRatio)],
      ['FCP, 4x CPU', ms(lh.cpu4x.app.fcp), ms(lh.cpu4x.baseline.fcp)],
      ['CLS, 4x CPU', lh.cpu4x.app.cls.toFixed(3), lh.cpu4x.baseline.cls.toFixed(3)],
      ['TBT, 4x CPU', ms(lh.cpu4x.app.tbt), ms(lh.cpu4x.baseline.tbt)],
      ['Requests of the page load, 4x CPU', lh.cpu4x.app.requests, lh.cpu4x.baseline.requests],
    )
  if (first)
    rows.push(
      [
        "LCP, 4x CPU, Chromium's entries",
        ms(first.app.lcp.median),
        ms(first.baseline.lcp.median),
        ratioText(first.lcpRatio),
      ],
      [
        'Longest task, first screen, 4x CPU (p25-p75)',
        `${ms(first.app.longestTask.median)} (${Math.round(first.app.longestTask.p25)}-${Math.round(first.app.longestTask.p75)})`,
        ms(first.baseline.longestTask.median),
      ],
    )
  rows.push(
    ['Requests before the first card is drawn', requests.app, requests.baseline],
    ['Render-blocking CSS, gzip', kb(css.app), kb(css.baseline)],
    ['District chunk, gzip', kb(district), '—'],
  )
  if (lists)
    rows.push(
      [`Append one page, pages ${late[0]}-${late[1]} vs 3-7, home`, `${ratio(lists.home).toFixed(2)}x`, '—'],
      [`Append one page, pages ${late[0]}-${late[1]} vs 3-7, listings`, `${ratio(lists.listings).toFixed(2)}x`, '—'],
      [`Warm tab switch after ${PAGES} pages (median of ${lists.tabSwitch.length})`, ms(median(lists.tabSwitch)), '—'],
    )
  console.log(
    `\nbench:web — ${RUNS} Lighthouse run(s) per mode, ${FIRST_SCREEN_RUNS} first-screen load(s), medians;` +
      ' ratios: median of the side-by-side runs (p25-p75)\n',
  )
  console.log('| What | App | Baseline | Ratio |')
  console.log('|---|---|---|---|')
  for (const [what, app, baseline, extra = ''] of rows) console.log(`| ${what} | ${app} | ${baseline} | ${extra} |`)
  if (!lists) return
  console.log(`\nAppend cost per page (main-thread ms, pages 2..${PAGES}, median of ${LIST_RUNS} runs):`)
  console.log(`  home:     ${lists.home.join(' ')}`)
  console.log(`  listings: ${lists.listings.join(' ')}`)
  console.log(`Tab switches (ms): ${lists.tabSwitch.join(' ')}\n`)
}

async function main() {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('No Chromium found: install one (apt-get install -y chromium) or set CHROME_PATH.')
  build()
  const appData = mkdtempSync(join(tmpdir(), 'fenu-bench-web-'))
  const baselineData = mkdtempSync(join(tmpdir(), 'fenu-bench-base-'))
  let app
  let baseline
  let browser
  try {
    await prepareData(appData)
    app = await startServer(APP_DIST, appData)
    baseline = await startServer(BASELINE_DIST, baselineData)
    console.log('Lighthouse ...')
    const lh = PARTS.has('lighthouse') ? await lighthouseFigures(app.url, baseline.url, chromePath) : null
    browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs() })
    console.log('First cards and lists ...')
    const firstScreen = PARTS.has('first') ? await firstScreenFigures(browser, app.url, baseline.url) : null
    const requests = {
      app: await requestsBeforeFirst(browser, `${app.url}/`, '.feed-view'),
      baseline: await requestsBeforeFirst(browser, `${baseline.url}/`, '.bench-card'),
    }
    const lists = PARTS.has('lists') ? await listFigures(browser, app.url) : null
    const figures = {
      lighthouse: lh,
      firstScreen,
      requests,
      lists,
      css: { app: renderBlockingCss(APP_DIST), baseline: renderBlockingCss(BASELINE_DIST) },
      district: districtChunk(APP_DIST),
    }
    report(figures)
    if (process.env.FENU_BENCH_JSON) writeFileSync(process.env.FENU_BENCH_JSON, JSON.stringify(figures, null, 2))
  } finally {
    await browser?.close()
    await app?.stop()
    await baseline?.stop()
    rmSync(appData, { recursive: true, force: true })
    rmSync(baselineData, { recursive: true, force: true })
  }
}

await main()
