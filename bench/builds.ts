import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { buildSimBundle } from '../tools/device-sim/build-sim-bundle';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const benchOut = join(repoRoot, 'artifacts', 'bench');

/** Where each production build of the benchmark lands. */
export const buildDirs = {
  app: join(benchOut, 'app'),
  appSim: join(benchOut, 'app-sim'),
  starter: join(benchOut, 'starter'),
  qrFrame: join(benchOut, 'qr-frame'),
} as const;

/** The app as shipped (the project's own config), and the same app in the device simulator's mode. */
export async function buildApp({ plain = true, sim = true } = {}): Promise<void> {
  if (plain) {
    await build({
      root: repoRoot,
      logLevel: 'warn',
      build: { outDir: buildDirs.app, emptyOutDir: true },
    });
  }
  if (sim) await buildSimBundle(buildDirs.appSim);
}

/** The bare starter, with nothing but Vite's defaults and the React plugin, for the same target. */
export async function buildStarter(): Promise<void> {
  await build({
    root: join(repoRoot, 'bench', 'starter'),
    configFile: false,
    // Ionic's utility CSS makes the minifier warn about :host-context; the app does not import those files.
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: buildDirs.starter, emptyOutDir: true, target: 'es2022' },
  });
}
