import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

import { backEndPort, E2E_BASE_PORT, E2E_WORKERS, NEWCOMER_PORT } from './tests/e2e/ports'

// The journeys run against the built app served by the local back end in test mode.
// E2E_DIST and E2E_PORT let several builds be tried side by side; E2E_WORKERS runs that many
// journey files at once, each worker on a back end of its own (ports E2E_PORT, E2E_PORT + 1, ...).
const dist = process.env.E2E_DIST ?? 'dist'
const workerPorts = Array.from({ length: E2E_WORKERS }, (_, index) => backEndPort(index))
// The newcomer's back end lays its demo data out in a folder emptied before it starts.
const newcomerData = join(tmpdir(), `app-e2e-newcomer-${NEWCOMER_PORT}`)

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30000,
  expect: { timeout: 7000 },
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_BASE_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    ...workerPorts.map((port) => ({
      command: `npx tsx server/index.ts`,
      url: `http://127.0.0.1:${port}/__control/health`,
      reuseExistingServer: false,
      timeout: 60000,
      env: { PORT: String(port), APP_TEST_MODE: '1', APP_DIST_DIR: dist, APP_LIVE_DEMO: '0' },
    })),
    {
      command: `node -e "require('fs').rmSync(process.env.APP_DATA_DIR, { recursive: true, force: true })" && npx tsx server/index.ts`,
      url: `http://127.0.0.1:${NEWCOMER_PORT}/`,
      reuseExistingServer: false,
      timeout: 60000,
      env: { PORT: String(NEWCOMER_PORT), APP_TEST_MODE: '0', APP_DIST_DIR: dist, APP_LIVE_DEMO: '1', APP_DATA_DIR: newcomerData },
    },
  ],
})
