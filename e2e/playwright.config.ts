import { defineConfig, devices } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/** The browser is Debian's Chromium (or CHROMIUM_PATH): Playwright's own downloads are not used. */
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const PORT = Number(process.env.E2E_PORT ?? 8093)
// The service's data folder, made once by the runner's main process; its workers load this file again
// and inherit the variable, so the roads can read the service's database (the SMS outbox) in it.
const dataDir = (process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-e2e-')))

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  workers: 1,
  retries: 0,
  outputDir: './test-results',
  globalTeardown: './support/teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices['iPhone SE'],
    viewport: { width: 375, height: 667 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    locale: 'zh-CN',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx src/server.ts',
    cwd: '../service',
    url: `http://127.0.0.1:${PORT}/PMS/api/appindex/getTevrAppVersion`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      TEVRA_PORT: String(PORT),
      TEVRA_DB: path.join(dataDir, 'tevra.db'),
      TEVRA_UPLOADS: path.join(dataDir, 'uploads'),
      TEVRA_DEV: '1',
    },
  },
})
