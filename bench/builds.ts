import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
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
  /** The plain build again with source maps beside its files, for the traced start only. */
  appTraced: join(benchOut, 'app-traced'),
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

/**
 * The plain build with hidden source maps: the same files as the measured build, without a sourceMappingURL
 * comment, each with its `.map` beside it (`sameBuildApartFromMaps` checks that it is).
 */
export async function buildTracedApp(): Promise<void> {
  await build({
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir: buildDirs.appTraced, emptyOutDir: true, sourcemap: 'hidden' },
  });
}

/** Whether two builds hold the same files apart from source maps, byte for byte. */
export async function sameBuildApartFromMaps(one: string, other: string): Promise<boolean> {
  const files = async (root: string): Promise<string[]> =>
    (await readdir(root, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile() && !entry.name.endsWith('.map'))
      .map((entry) => relative(root, join(entry.parentPath, entry.name)))
      .sort();
  const [ours, theirs] = await Promise.all([files(one), files(other)]);
  if (ours.join('\n') !== theirs.join('\n')) return false;
  for (const path of ours) {
    const [a, b] = await Promise.all([readFile(join(one, path)), readFile(join(other, path))]);
    if (!a.equals(b)) return false;
  }
  return true;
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
