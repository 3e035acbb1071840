import { defineConfig, devices } from '@playwright/test';
import { DEBIAN_CHROMIUM, QUIET_CHROMIUM_ARGS, findChromium, lookAround } from './scripts/chromium';

// End-to-end roads in Debian's Chromium (never a downloaded browser) against the local
// stand-in, which serves the built app and answers the mobile API on one port per run.

// Chosen once in the runner's process; its workers inherit it through the environment.
process.env.E2E_PORT ??= String(40000 + (process.pid % 20000));
const port = Number(process.env.E2E_PORT);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  // The stand-in holds one in-memory store; tests reset it and must not interleave.
  workers: 1,
  retries: 0,
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'en-US',
    timezoneId: 'Asia/Muscat',
    trace: 'off',
    launchOptions: {
      // The program `npm run test:e2e` made sure of first (scripts/ensure-chromium.ts).
      executablePath: findChromium(lookAround()) ?? DEBIAN_CHROMIUM,
      args: QUIET_CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // E2E_DIST lets several checkouts' builds be tested side by side.
    command: `node --import tsx devserver/bin.ts --port ${port} --control --dist ${process.env.E2E_DIST ?? 'dist'}`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
