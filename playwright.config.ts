/*
 * Sets up the end-to-end run: Playwright starts the server itself, waits until its address
 * answers, then drives Chromium with a phone-sized viewport through `tests/e2e`, with a single
 * worker and no retries.
 */
import { defineConfig, devices } from '@playwright/test'
import os from 'node:os'
import path from 'node:path'
import { findChromium } from './scripts/chromium.mjs'

/**
 * One port feeds the base address, the server's PORT and the data folder's name, so setting
 * E2E_PORT moves them together.
 */
const port = Number(process.env.E2E_PORT ?? 4173)

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium() ?? undefined },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    // Every run starts from the seeded data, in a folder of its own port, not the one `npm start` keeps.
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(os.tmpdir(), `velmora-e2e-data-${port}`),
      DEMO_RESET: '1',
    },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
})
