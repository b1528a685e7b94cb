import { mkdir } from 'node:fs/promises';

import { buildSimBundle } from '../tools/device-sim/build-sim-bundle';
import { e2eWorkDir, simBuildDir } from './support/builds';

/**
 * Once for the whole run: the app built for the device simulator. Each worker then starts a world of its own
 * over it (see support/world.ts); the plain build (dist/) is the test script's.
 */
export default async function globalSetup(): Promise<void> {
  await mkdir(e2eWorkDir, { recursive: true });
  await buildSimBundle(simBuildDir);
}
