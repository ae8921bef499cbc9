import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8181);
const dbDir = mkdtempSync(join(tmpdir(), 'veltaro-e2e-'));
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The journeys of the old TV engines' output: a project of their own, run by no other.
const oldEngineJourneys = '**/legacy.*';

export default defineConfig({
  testDir: './e2e',
  // One folder per port, so two runs side by side do not clear each other's.
  outputDir: `./e2e/.out/${port}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-quic', '--no-first-run', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      testIgnore: oldEngineJourneys,
      use: { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    },
    {
      name: 'tv',
      testIgnore: oldEngineJourneys,
      use: { viewport: { width: 1920, height: 1080 } },
    },
    // The legacy output alone, as an old TV engine runs it (its journeys take the modern scripts out of the page).
    {
      name: 'tv-legacy',
      testMatch: oldEngineJourneys,
      use: { viewport: { width: 1920, height: 1080 } },
    },
  ],
  webServer: {
    command: 'npm run start -w service',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/v1/genre/all`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      VELTARO_PORT: String(port),
      VELTARO_HOST: '127.0.0.1',
      VELTARO_DB: join(dbDir, 'veltaro.sqlite'),
      VELTARO_TEST_MODE: '1',
      VELTARO_STANDIN_SIGNIN: '1',
      VELTARO_CLIENT_DIR: join(import.meta.dirname, 'dist-e2e'),
    },
  },
});
