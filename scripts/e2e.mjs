/**
 * `npm run test:e2e`: finds the system Chromium, builds the app once and runs
 * Playwright over it. Extra arguments go to `playwright test`, e.g.
 *   npm run test:e2e -- tests/e2e/startup.e2e.ts
 * Without a Chromium the run is skipped, except under CI, where it fails.
 * FENU_E2E_DIST names the build folder (default dist/), so that two runs at
 * once need not share one.
 */
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const ci = process.env.CI === 'true'

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' })
  if (result.error) throw result.error
  return result.status ?? 1
}

const chromium = findChromium()
if (!chromium) {
  const where = process.env.CHROME_PATH ? `CHROME_PATH (${process.env.CHROME_PATH}) is not an executable` : 'none found'
  console.error(`\nNo Chromium for the end-to-end tests: ${where}.`)
  console.error('Install one with `apt-get install -y chromium`, or set CHROME_PATH to a Chromium or Chrome binary.')
  if (ci) {
    console.error('End-to-end tests FAILED: CI needs a Chromium.\n')
    process.exit(1)
  }
  console.error('End-to-end tests skipped.\n')
  process.exit(0)
}

console.log(`End-to-end tests with ${chromium}`)
const outDir = process.env.FENU_E2E_DIST || 'dist'
const built = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'])
if (built !== 0) process.exit(built)

process.exit(
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], { ...process.env, FENU_E2E_CHROMIUM: chromium }),
)
