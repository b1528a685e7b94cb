// A provisioned, signed-in phone for the benchmark: its own site emulator and device simulator on free loopback
// ports (started as the end-to-end worlds start theirs), set up once through the app's own screens.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright';

import { startDeviceSimulator } from '../tools/device-sim/server';
import { readCredentialsFile } from '../tools/site-emulator/credentials';
import { demoUserName, readSettings, startSiteEmulator } from '../tools/site-emulator/index';

/** What a fresh browser context needs to be the signed-in phone again: the origin's web storage. */
export type PhoneStorage = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface SignedInWorld {
  /** The app, served by this world's simulator. */
  readonly appUrl: string;
  /**
   * The preferences of the phone after its first sign-in (first-run flag, theme, onboarding done). Its secrets
   * (endpoint, fingerprint, token) stay in the simulator's secure store, which outlives browser contexts, so a
   * new context with this storage starts as the same installation would: provisioned and signed in, with an
   * empty HTTP cache.
   */
  readonly storage: PhoneStorage;
  /** Calls the simulator's control API (Bluetooth, beacon, permissions). */
  simControl(path: string, body?: unknown): Promise<unknown>;
  simState(): Promise<SimState>;
  close(): Promise<void>;
}

/** The part of the simulator's state the benchmark reads. */
export interface SimState {
  readonly bluetooth: string;
  /** Each ranging the simulator runs, with the regions the page asked for. */
  readonly rangings: readonly { readonly regions: unknown }[];
}

/** The site theme's labels of the screens passed on the way to the lockers. */
const labels = {
  email: 'Harbour e-mail',
  password: 'Harbour password',
  signIn: 'Sign in to Harbour',
  getStarted: "Let's go",
} as const;

/** A locker card of either kind: the first thing of the lockers page that is the user's own. */
export const lockerCardSelector =
  '[data-testid="locker-booking-card"], [data-testid="locker-expired-card"]';

const setUpTimeoutMs = 60_000;

/**
 * Starts the emulator and the simulator serving `webRoot` (a sim-mode build), then provisions the phone by
 * showing the site's code to its camera through the simulator and signs the demo user in, once, in a context
 * of `browser` that is closed again. Everything started is stopped by `close`, or at once on failure.
 */
export async function startSignedInWorld(
  browser: Browser,
  webRoot: string,
): Promise<SignedInWorld> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zarvo-bench-world-'));
  const closers: (() => Promise<void>)[] = [() => rm(dataDir, { recursive: true, force: true })];
  const close = async (): Promise<void> => {
    for (const stop of closers.reverse()) await stop();
  };
  try {
    const credentials = await readCredentialsFile(readSettings().credentialsFile);
    const demo = credentials.find((credential) => credential.UserName === demoUserName);
    if (demo === undefined) throw new Error(`no password for ${demoUserName} in the credentials`);
    const emulator = await startSiteEmulator({ port: 0, controlPort: 0, dataDir, credentials });
    closers.push(() => emulator.close());
    const simulator = await startDeviceSimulator({
      port: 0,
      webRoot,
      provisioningPayload: emulator.provisioningPayload,
    });
    closers.push(() => simulator.close());

    const simControl = async (path: string, body: unknown = {}): Promise<unknown> => {
      const response = await fetch(new URL(path, simulator.controlUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`simulator ${path} answered ${response.status}`);
      return (await response.json()) as unknown;
    };
    const simState = async (): Promise<SimState> => {
      const response = await fetch(new URL('state', simulator.controlUrl), {
        signal: AbortSignal.timeout(10_000),
      });
      return (await response.json()) as SimState;
    };

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    let storage: PhoneStorage;
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(setUpTimeoutMs);
      await page.goto(simulator.url);
      await page.getByText('Scan QR Code').waitFor();
      // The screen's scan registers with the simulator shortly after it shows.
      const until = Date.now() + setUpTimeoutMs;
      for (;;) {
        const answer = (await simControl('camera', { text: emulator.provisioningPayload })) as {
          reached?: number;
        };
        if (answer.reached === 1) break;
        if (Date.now() > until) throw new Error('the set-up screen never scanned');
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await page.waitForURL(/\/login$/);
      await page.getByRole('textbox', { name: labels.email }).fill(demo.UserName);
      await page.getByLabel(labels.password).fill(demo.Password);
      await page.getByRole('button', { name: labels.signIn }).click();
      await page.waitForURL(/\/onboarding$/);
      await page.getByRole('button', { name: labels.getStarted }).click();
      await page.waitForURL(/\/home$/);
      await page.locator(lockerCardSelector).first().waitFor();
      storage = await context.storageState();
    } finally {
      await context.close();
    }
    return { appUrl: simulator.url, storage, simControl, simState, close };
  } catch (error) {
    await close();
    throw error;
  }
}
