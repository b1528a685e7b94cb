import { dirname } from 'node:path';

import browserslist from 'browserslist';

import {
  compareVersions,
  type Engine,
  ENGINES,
  parseVersion,
  type Version,
} from './compat-data.ts';

/** The lowest version of each engine the app must run on. */
export type Floors = ReadonlyMap<Engine, Version>;

// Browserslist's names for the phones' engines. Android's web view follows Chrome's versions.
const ENGINE_OF_BROWSER: Readonly<Record<string, Engine>> = {
  ios_saf: 'ios',
  chrome: 'webview',
  and_chr: 'webview',
  android: 'webview',
};

const ENGINE_LABELS: Readonly<Record<Engine, string>> = { ios: 'iOS', webview: 'web view' };

const floorsCache = new Map<string, Floors>();

/**
 * The floors of `queries`, or of the browserslist config that applies to the file at `path` when no queries
 * are given. Fails on a browser it cannot map, so a new target is never silently ignored.
 */
export function floorsFor(queries: string | readonly string[] | undefined, path: string): Floors {
  const key =
    queries === undefined ? `config:${dirname(path)}` : `queries:${JSON.stringify(queries)}`;
  let floors = floorsCache.get(key);
  if (floors === undefined) {
    if (queries === undefined && browserslist.findConfigFile(dirname(path)) === undefined) {
      throw new Error(`no browserslist config applies to ${path}`);
    }
    // The shipped build's floors, whatever NODE_ENV the linter runs under.
    floors = lowestVersions(browserslist(queries, { path, env: 'production' }));
    floorsCache.set(key, floors);
  }
  return floors;
}

function lowestVersions(entries: readonly string[]): Floors {
  const lowest = new Map<Engine, Version>();
  for (const entry of entries) {
    const [browser = '', range = ''] = entry.split(' ');
    const engine = ENGINE_OF_BROWSER[browser];
    // Safari ranges read "15.4-15.7": the lower end is the floor.
    const version = parseVersion(range.split('-')[0] ?? '');
    if (engine === undefined || version === null) {
      throw new Error(`no phone engine for the browser "${entry}" of the browserslist`);
    }
    const known = lowest.get(engine);
    if (known === undefined || compareVersions(version, known) < 0) lowest.set(engine, version);
  }
  // In a fixed order, so that messages always name the engines alike.
  const floors = new Map<Engine, Version>();
  for (const engine of ENGINES) {
    const version = lowest.get(engine);
    if (version !== undefined) floors.set(engine, version);
  }
  return floors;
}

/** "iOS 17 / web view 120", one part per engine of `engines`. */
export function describeVersions(
  engines: Iterable<Engine>,
  versionOf: (engine: Engine) => Version | null,
): string {
  return [...engines]
    .map((engine) => {
      const version = versionOf(engine);
      return `${ENGINE_LABELS[engine]} ${version === null ? '(unsupported)' : version.join('.')}`;
    })
    .join(' / ');
}
