import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Where the end-to-end run keeps what it makes. */
export const e2eWorkDir = join(repoRoot, 'artifacts', 'e2e');

/** The app built for the device simulator, once per run by the global set-up, served by every world. */
export const simBuildDir = join(e2eWorkDir, 'dist-sim');

/** The plain build that the native projects copy, made by the build step before the tests. */
export const plainBuildDir = join(repoRoot, 'dist');
