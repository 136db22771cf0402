/**
 * `npm run bench:server`: the stand-in server's main list calls under load.
 * For each size (1k, 10k and 100k listings, with a feed entry each) it seeds a
 * fresh data folder, starts the server in a process of its own on the loopback
 * address, and runs autocannon on every call at 10 and 50 connections, each run
 * bounded in time and in requests. Prints p50/p99 latency and requests per
 * second per call and size. The listing filter is measured once more while
 * one and five other clients search in a loop. Not a test: `npm test` does not run it.
 *
 *   npm run bench:server                      # all sizes
 *   npm run bench:server -- --sizes 1000,100000 --seconds 5
 */
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { seedBenchData, type BenchTargets } from './seed'

interface Call {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  /** Clients that run `search` in a loop while this call is measured: what search costs everyone else. */
  searchLoops?: number
}

interface Figure {
  size: number
  call: string
  connections: number
  p50: number
  p99: number
  rps: number
  /** Mean size of a reply body and headers, in kB. */
  kB: number
  failed: number
}

const HOST = '127.0.0.1'

const SEARCH: Call = {
  name: 'search: 黄瓜',
  method: 'POST',
  path: '/v1/search/match',
  body: { query: '黄瓜', type: 'all' },
}

function callsFor(targets: BenchTargets): Call[] {
  const filter = (name: string, body: Record<string, unknown>): Call => ({
    name,
    method: 'POST',
    path: '/v1/info/gongqius/filter',
    body: { districtId: 0, sorting: '-id', subjectId: 0, type: '', ...body },
  })
  return [
    filter('filter: none', {}),
    // Right after the call alone, so that a change of the machine's load between the runs weighs little.
    { ...filter('filter: none, 1 search loop', {}), searchLoops: 1 },
    { ...filter('filter: none, 5 search loops', {}), searchLoops: 5 },
    filter('filter: category', { subjectId: targets.categoryId }),
    filter('filter: rare city', { districtId: targets.rareCityId }),
    filter('filter: province+kind', { districtId: targets.provinceId, type: 'gong' }),
    filter('filter: kind', { type: 'qiu' }),
    filter('filter: kind, page 30', { type: 'qiu' }),
    { name: 'recommend', method: 'POST', path: '/v1/feed/default/recommend', body: {} },
    { name: 'top', method: 'POST', path: '/v1/info/gongqius/top', body: { subjectId: 0 } },
    SEARCH,
    // Held by three listings in four: the longest list of hits that the index keeps for one word.
    { ...SEARCH, name: 'search: one character', body: { query: '货', type: 'all' } },
  ]
}

const pathOf = (call: Call) => (call.name.endsWith('page 30') ? `${call.path}?page=30` : call.path)

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      FENU_DATA_DIR: dataDir,
      FENU_DIST_DIR: join(dataDir, 'no-app'),
      FENU_LOG: 'off',
      HOST,
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped with code ${code}`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running')) resolve()
    })
  })
  child.removeAllListeners('exit')
  // A benchmark stopped half-way (Ctrl-C) takes its server with it.
  process.once('exit', () => child.kill('SIGTERM'))
  process.once('SIGINT', () => process.exit(130))
  return child
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

/** One autocannon run, bounded in time and, unless `maxRequests` is 0, in requests. */
const runOf = (port: number, call: Call, connections: number, seconds: number, maxRequests = 20000) =>
  autocannon({
    url: `http://${HOST}:${port}${pathOf(call)}`,
    method: call.method,
    headers: { 'content-type': 'application/json' },
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
    connections,
    duration: seconds,
    maxOverallRequests: maxRequests ? Math.max(connections, maxRequests) : undefined,
  })

async function measure(port: number, call: Call, connections: number, seconds: number, size: number) {
  // The loops start first and end after the measured run, so that they run all through it.
  const loops = call.searchLoops ? runOf(port, SEARCH, call.searchLoops, seconds + 2, 0) : null
  if (loops) await new Promise((resolve) => setTimeout(resolve, 500))
  const result = await runOf(port, call, connections, seconds)
  await loops
  return {
    size,
    call: call.name,
    connections,
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: Math.round(result.requests.average),
    kB: result.requests.total ? Math.round(result.throughput.total / result.requests.total / 100) / 10 : 0,
    failed: result.non2xx + result.errors + result.timeouts,
  } satisfies Figure
}

async function benchSize(size: number, seconds: number, connectionCounts: number[]): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), `fenu-bench-${size}-`))
  try {
    const started = Date.now()
    const targets = seedBenchData(dataDir, size)
    console.error(`seeded ${size} listings in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    const port = await freePort()
    const server = await startServer(dataDir, port)
    try {
      const figures: Figure[] = []
      for (const call of callsFor(targets)) {
        // One short run first, so that the figures are of a warm server.
        await measure(port, call, 1, 1, size)
        for (const connections of connectionCounts) {
          const figure = await measure(port, call, connections, seconds, size)
          console.error(`${size} ${call.name} @${connections}: p99 ${figure.p99} ms`)
          figures.push(figure)
        }
      }
      return figures
    } finally {
      await stopServer(server)
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function printTable(figures: Figure[]): void {
  const header = '| Call | Listings | Connections | p50 ms | p99 ms | req/s | kB/reply |'
  const rows = figures.map(
    (f) =>
      `| ${f.call} | ${f.size.toLocaleString('en')} | ${f.connections} | ${f.p50} | ${f.p99} | ` +
      `${f.rps.toLocaleString('en')} | ${f.kB} |` +
      (f.failed ? ` ${f.failed} failed` : ''),
  )
  console.log([header, '|---|---:|---:|---:|---:|---:|---:|', ...rows].join('\n'))
}

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '1000,10000,100000' },
    connections: { type: 'string', default: '10,50' },
    seconds: { type: 'string', default: '5' },
  },
})
const numbers = (text: string) => text.split(',').map((part) => Number(part.trim()))
const figures: Figure[] = []
for (const size of numbers(values.sizes)) {
  figures.push(...(await benchSize(size, Number(values.seconds), numbers(values.connections))))
}
// Sorted by call, so that the sizes of one call stand together.
const order = [...new Set(figures.map((f) => f.call))]
printTable(figures.sort((a, b) => order.indexOf(a.call) - order.indexOf(b.call) || a.size - b.size))
