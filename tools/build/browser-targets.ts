import browserslist from 'browserslist';

// Browserslist's names for the engines the phones run, and the names the bundler's target takes.
const ENGINE_OF_BROWSER: Readonly<Record<string, string>> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  ios_saf: 'safari',
  safari: 'safari',
};

/**
 * The bundler's syntax target for the browsers `queries` names (the package's browserslist by default): the
 * lowest version of each engine, e.g. `['chrome108', 'safari15.4']`. Fails on a browser it cannot map, so a
 * new floor is never silently ignored.
 */
export function bundlerTargets(queries?: string | readonly string[]): string[] {
  const lowest = new Map<string, number[]>();
  for (const entry of browserslist(queries)) {
    const [browser = '', range = ''] = entry.split(' ');
    const engine = ENGINE_OF_BROWSER[browser];
    if (engine === undefined) throw new Error(`no bundler target for the browser "${entry}"`);
    // Safari ranges read "15.4-15.7": the lower end is the floor.
    const version = (range.split('-')[0] ?? '').split('.').map(Number);
    const known = lowest.get(engine);
    if (known === undefined || compareVersions(version, known) < 0) lowest.set(engine, version);
  }
  return [...lowest].map(([engine, version]) => `${engine}${version.join('.')}`).sort();
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
