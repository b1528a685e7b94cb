import { fileURLToPath } from 'node:url';

import { floorsFor } from '../lint/browser-floors.ts';

// The bundler's names for the phones' engines: Android's web view follows Chrome's versions.
const BUNDLER_ENGINE = { ios: 'safari', webview: 'chrome' } as const;

const packageFile = fileURLToPath(new URL('../../package.json', import.meta.url));

/**
 * The bundler's syntax target for the browsers `queries` names (the package's browserslist by default): the
 * lowest version of each engine, e.g. `['chrome108', 'safari15.4']`, the same floors the lint holds the code to.
 */
export function bundlerTargets(queries?: string | readonly string[]): string[] {
  return [...floorsFor(queries, packageFile)]
    .map(([engine, version]) => `${BUNDLER_ENGINE[engine]}${version.join('.')}`)
    .sort();
}
