/**
 * End-to-end tests: the built app in the system Chromium at a phone's size,
 * against the real stand-in server. Run them with `npm run test:e2e`, which
 * finds the browser, builds the app and passes the browser's path in
 * FENU_E2E_CHROMIUM.
 */
import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium.mjs'

const executablePath = process.env.FENU_E2E_CHROMIUM || findChromium()
if (!executablePath) {
  throw new Error('No Chromium found: install one (apt-get install -y chromium) or set CHROME_PATH.')
}

const ci = process.env.CI === 'true'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  workers: 2,
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath, args: chromiumArgs() },
    trace: 'off',
  },
})
