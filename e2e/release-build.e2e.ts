import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect, test } from 'playwright/test';

import { plainBuildDir, simBuildDir } from './support/builds';

/** Every file below a folder, as paths relative to it. */
async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

test('the release build carries no source maps; the simulator’s build keeps them', async () => {
  const release = plainBuildDir;
  const files = await filesIn(release);
  expect(files.some((name) => name.endsWith('.js'))).toBe(true);
  expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);
  const scripts = files.filter((name) => /\.(js|css)$/.test(name));
  const texts = await Promise.all(scripts.map((name) => readFile(join(release, name), 'utf8')));
  expect(texts.filter((text) => text.includes('sourceMappingURL'))).toEqual([]);

  const simulator = await filesIn(simBuildDir);
  expect(simulator.some((name) => name.endsWith('.js.map'))).toBe(true);
});

test('the release page starts from one entry script, with only the bundler’s runtime beside it', async () => {
  const page = await readFile(join(plainBuildDir, 'index.html'), 'utf8');
  const entries = [...page.matchAll(/<script type="module"[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...page.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(entries).toHaveLength(1);
  // More preloads mean code shared with on-demand screens was split off the entry again: a top-level await in
  // the entry's modules does that, and in the native shell such an entry can wait on its own dynamic imports.
  expect(preloads.filter((href) => !/\/rolldown-runtime-[\w-]+\.js$/.test(href ?? ''))).toEqual([]);
});
