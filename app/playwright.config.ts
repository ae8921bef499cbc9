import { defineConfig } from '@playwright/test';
import { basePort, workerCount } from './e2e/run/ports';

const port = basePort();
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The journeys of the old TV engines' output: a project of their own, run by no other.
const oldEngineJourneys = '**/legacy.*';

export default defineConfig({
  testDir: './e2e',
  // One folder per port, so two runs side by side do not clear each other's. A failed journey leaves
  // its screenshot and trace here.
  outputDir: `./e2e/.out/${port}`,
  // Every worker has a stand-in and database of its own (e2e/fixtures.ts), so any two journeys may run at once.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  // The run's temp folder; its teardown stops what is left and removes it, also after a failure.
  globalSetup: './e2e/run/global_setup.ts',
  use: {
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-quic',
        '--no-first-run',
        '--disable-sync',
      ],
    },
    // The built client registers a service worker; only the journeys of a start offline let it (offline.spec.ts),
    // so that no other journey's requests are answered by it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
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
});
