import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base } from 'playwright/test';

import { startDeviceSimulator } from '../../tools/device-sim/server';
import { type Credential, readCredentialsFile } from '../../tools/site-emulator/credentials';
import {
  demoUserName,
  readSettings,
  startSiteEmulator,
  visitorUserName,
} from '../../tools/site-emulator/index';
import { simBuildDir } from './builds';
import { writeQrVideo } from './qr-video';

export { expect } from 'playwright/test';

/** A worker's own site emulator and simulated phone, and what a test needs to reach them. */
export interface World {
  /** The app, served by the simulator. */
  readonly appUrl: string;
  /** The simulator's control API. */
  readonly simControlUrl: string;
  /** The site's API endpoint, as its provisioning code names it. */
  readonly siteApiUrl: string;
  readonly siteFingerprint: string;
  /** The fingerprint of the certificate the site presents when told to present the other one. */
  readonly siteAlternateFingerprint: string;
  readonly sitePayload: string;
  readonly siteControlUrl: string;
  readonly siteControlToken: string;
  /** A video for Chromium's fake camera that shows the site's provisioning code. */
  readonly provisioningVideo: string;
  /** The site's seeded users and their passwords. */
  readonly users: { readonly demo: Credential; readonly visitor: Credential };
}

let current: World | undefined;

/** The world of this worker; the tests of a worker run one at a time and reset it first. */
export function world(): World {
  if (current === undefined) {
    throw new Error('no world runs in this worker: take `test` from e2e/support/world');
  }
  return current;
}

/**
 * Starts a world: an emulator with a data folder (certificates) of its own and a simulator serving the one
 * sim build, each on free loopback ports, so that workers never share state.
 */
async function startWorld(): Promise<{ world: World; close: () => Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zarvo-e2e-world-'));
  const closers: (() => Promise<void>)[] = [() => rm(dataDir, { recursive: true, force: true })];
  const close = async (): Promise<void> => {
    for (const stop of closers.reverse()) await stop();
  };
  try {
    const credentials = await readCredentialsFile(readSettings().credentialsFile);
    const user = (name: string): Credential => {
      const found = credentials.find((credential) => credential.UserName === name);
      if (found === undefined) throw new Error(`no password for ${name} in the credentials`);
      return found;
    };
    const users = { demo: user(demoUserName), visitor: user(visitorUserName) };
    const emulator = await startSiteEmulator({ port: 0, controlPort: 0, dataDir, credentials });
    closers.push(() => emulator.close());
    const simulator = await startDeviceSimulator({
      port: 0,
      webRoot: simBuildDir,
      provisioningPayload: emulator.provisioningPayload,
    });
    closers.push(() => simulator.close());
    const provisioningVideo = join(dataDir, 'provisioning.y4m');
    await writeQrVideo(provisioningVideo, [{ payload: emulator.provisioningPayload, frames: 30 }]);
    return {
      world: {
        appUrl: simulator.url,
        simControlUrl: simulator.controlUrl,
        siteApiUrl: emulator.apiBaseUrl,
        siteFingerprint: emulator.fingerprint,
        siteAlternateFingerprint: emulator.alternateFingerprint,
        sitePayload: emulator.provisioningPayload,
        siteControlUrl: emulator.controlUrl,
        siteControlToken: emulator.controlToken,
        provisioningVideo,
        users,
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Playwright's `test`, with the worker's world started before its first test and stopped after its last. */
export const test = base.extend<object, { ownWorld: undefined }>({
  ownWorld: [
    // Playwright reads the fixtures a fixture needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, runTests) => {
      const started = await startWorld();
      current = started.world;
      try {
        await runTests(undefined);
      } finally {
        current = undefined;
        await started.close();
      }
    },
    { scope: 'worker', auto: true, timeout: 30_000 },
  ],
});
