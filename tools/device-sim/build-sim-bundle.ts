import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import { defaultWebRoot } from './settings';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds the app in the "sim" mode, whose composition root picks the simulator's adapters, into its own folder:
 * dist/ is what the native projects copy, and must never hold this build.
 */
export async function buildSimBundle(outDir: string = defaultWebRoot): Promise<void> {
  await build({
    root: repoRoot,
    mode: 'sim',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}
