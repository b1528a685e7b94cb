import { createRequire } from 'node:module';

import type {
  BrowserName,
  CompatData,
  Identifier,
  SimpleSupportStatement,
  SupportBlock,
  SupportStatement,
} from '@mdn/browser-compat-data/types';

/** The phones' JavaScript engines: iOS's WebKit and the Android System WebView. */
export type Engine = 'ios' | 'webview';
export type Version = readonly number[];
/** The first version of each engine that ships a feature in full; null where none does. */
export type Requirement = Readonly<Record<Engine, Version | null>>;
/** A feature's place in the compatibility data, under `api` (web APIs) or `builtins` (JavaScript's). */
export type CompatPath = readonly ['api' | 'builtins', ...string[]];

export const ENGINES: readonly Engine[] = ['ios', 'webview'];

// The web view's own column first; its versions follow Chrome's, so Chrome's stand in where it has none.
const DATA_COLUMNS: Readonly<Record<Engine, readonly BrowserName[]>> = {
  ios: ['safari_ios'],
  webview: ['webview_android', 'chrome_android', 'chrome'],
};

interface Index {
  readonly roots: Readonly<Record<CompatPath[0], Identifier>>;
  /** Every feature name at any depth, without `_static`: other names need no type checker. */
  readonly names: ReadonlySet<string>;
  readonly requirements: Map<string, Requirement | null>;
}

let index: Index | undefined;

// Built on first use, once per process: the data is large and many lint runs never reach the rule.
function compatIndex(): Index {
  index ??= buildIndex(createRequire(import.meta.url)('@mdn/browser-compat-data') as CompatData);
  return index;
}

function buildIndex(data: CompatData): Index {
  const builtins = data.javascript.builtins;
  if (builtins === undefined)
    throw new Error('the browser compatibility data has no JavaScript built-ins');
  const roots = { api: data.api, builtins };
  const names = new Set<string>();
  collectNames(roots.api, names);
  collectNames(roots.builtins, names);
  return { roots, names, requirements: new Map() };
}

function collectNames(node: Identifier, names: Set<string>): void {
  for (const [key, child] of Object.entries(node)) {
    if (key === '__compat') continue;
    names.add(key.replace(/_static$/, ''));
    collectNames(child as Identifier, names);
  }
}

/** Whether any feature of the data has this name: a cheap test before asking the type checker. */
export function isFeatureName(name: string): boolean {
  return compatIndex().names.has(name);
}

/** The requirement of the feature at `path`, or undefined when the data has no such feature. */
export function requirementAt(path: CompatPath): Requirement | undefined {
  const { roots, requirements } = compatIndex();
  const key = path.join('.');
  let requirement = requirements.get(key);
  if (requirement === undefined) {
    const support = supportAt(roots[path[0]], path.slice(1));
    requirement = support === undefined ? null : requirementOf(support);
    requirements.set(key, requirement);
  }
  return requirement ?? undefined;
}

function supportAt(root: Identifier, keys: readonly string[]): SupportBlock | undefined {
  let node: Identifier = root;
  for (const key of keys) {
    // Own keys only: names such as `constructor` or `toString` must not reach Object.prototype.
    const child = Object.hasOwn(node, key) && key !== '__compat' ? node[key] : undefined;
    if (child === undefined) return undefined;
    node = child;
  }
  return node.__compat?.support;
}

function requirementOf(support: SupportBlock): Requirement {
  const firstFor = (engine: Engine): Version | null => {
    const column = DATA_COLUMNS[engine].find((browser) => support[browser] !== undefined);
    return firstFullSupport(column === undefined ? undefined : support[column]);
  };
  return { ios: firstFor('ios'), webview: firstFor('webview') };
}

/**
 * The lowest version from which a browser ships the feature as code would call it, or null if none does:
 * statements behind a flag, partial, prefixed, under another name or since removed do not count.
 */
export function firstFullSupport(statement: SupportStatement | undefined): Version | null {
  if (statement === undefined) return null;
  let lowest: Version | null = null;
  for (const entry of Array.isArray(statement) ? statement : [statement]) {
    const version = fullSupportSince(entry);
    if (version !== null && (lowest === null || compareVersions(version, lowest) < 0))
      lowest = version;
  }
  return lowest;
}

function fullSupportSince(entry: SimpleSupportStatement): Version | null {
  if (
    entry.flags !== undefined ||
    entry.partial_implementation === true ||
    entry.prefix !== undefined ||
    entry.alternative_name !== undefined ||
    entry.version_removed !== undefined
  ) {
    return null;
  }
  // Older releases of the data used `true` (supported, version unknown) and `null` (unknown).
  const added: unknown = entry.version_added;
  if (added === true) return [0];
  if (typeof added !== 'string') return null;
  // "≤15" says support arrived by 15 at the latest, so 15 is the reading that cannot pass too early.
  return parseVersion(added.replace(/^≤/, ''));
}

/** "15.4" as [15, 4]; null for anything else (such as "preview"). */
export function parseVersion(text: string): Version | null {
  return /^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : null;
}

export function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
