import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect, test } from 'playwright/test';

import { env } from './support/env';

/** Every file below a folder, as paths relative to it. */
async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

test('the release build carries no source maps; the simulator’s build keeps them', async () => {
  const release = env('E2E_PLAIN_BUILD_DIR');
  const files = await filesIn(release);
  expect(files.some((name) => name.endsWith('.js'))).toBe(true);
  expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);
  const scripts = files.filter((name) => /\.(js|css)$/.test(name));
  const texts = await Promise.all(scripts.map((name) => readFile(join(release, name), 'utf8')));
  expect(texts.filter((text) => text.includes('sourceMappingURL'))).toEqual([]);

  const simulator = await filesIn(env('E2E_SIM_BUILD_DIR'));
  expect(simulator.some((name) => name.endsWith('.js.map'))).toBe(true);
});

test('the release page starts from one entry script, with only the bundler’s runtime beside it', async () => {
  const page = await readFile(join(env('E2E_PLAIN_BUILD_DIR'), 'index.html'), 'utf8');
  const entries = [...page.matchAll(/<script type="module"[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...page.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(entries).toHaveLength(1);
  // More preloads mean code shared with on-demand screens was split off the entry again: a top-level await in
  // the entry's modules does that, and in the native shell such an entry can wait on its own dynamic imports.
  expect(preloads.filter((href) => !/\/rolldown-runtime-[\w-]+\.js$/.test(href ?? ''))).toEqual([]);
});
