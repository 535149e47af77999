import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

// The journeys run against the built app served by the local back end in test mode.
// E2E_DIST and E2E_PORT let several builds be tried side by side.
const port = Number(process.env.E2E_PORT ?? 8799)
const dist = process.env.E2E_DIST ?? 'dist'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30000,
  expect: { timeout: 7000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx server/index.ts`,
    url: `http://127.0.0.1:${port}/__control/health`,
    reuseExistingServer: false,
    timeout: 30000,
    env: { PORT: String(port), APP_TEST_MODE: '1', APP_DIST_DIR: dist, APP_LIVE_DEMO: '0' },
  },
})
