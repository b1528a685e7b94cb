import { availableParallelism } from 'node:os';

import { defineConfig } from 'playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/support/chromium';

/**
 * Each worker runs its tests in a world of its own (e2e/support/world.ts), so the tests spread over workers.
 * Every test drives a Chromium of its own (browser, renderer and software-rendering GPU processes, busy in
 * bursts while the app animates) beside the worker's emulator and simulator: half the cores leaves room for
 * those bursts, so the timing the tests rely on (a ranging result a second, a warning a second after a load)
 * holds on a busy machine. Past about 8 workers the longest tests (10 to 13 s) set the wall time and more
 * workers only slow each test down.
 * E2E_WORKERS=N forces N workers (E2E_WORKERS=1 runs the tests one after another).
 */
function workerCount(): number {
  const forced = process.env.E2E_WORKERS;
  if (forced === undefined || forced === '') {
    return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
  }
  const count = Number(forced);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${forced}"`);
  }
  return count;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'artifacts/e2e-results',
  timeout: 60_000,
  workers: workerCount(),
  // The tests of one file spread over the workers too; each resets its worker's world first.
  fullyParallel: true,
  globalSetup: './e2e/global-setup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath,
      args: chromiumArgs,
    },
  },
});
