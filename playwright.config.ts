import { defineConfig } from '@playwright/test';

// The journeys play a member at the demo gym: the browser and the journeys' own date arithmetic
// keep the gym's zone (America/New_York), whatever zone the machine is in. The platform they
// start keeps the machine's own zone (src/testing/spawnPlatform.ts).
const GYM_ZONE = 'America/New_York';
process.env.HOST_TZ ??= process.env.TZ ?? '';
process.env.TZ = GYM_ZONE;

// Chromium comes from the machine (PATH or CHROMIUM_PATH, see scripts/chromium.mjs); no
// browser is ever downloaded.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/gymDay.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    timezoneId: GYM_ZONE,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
