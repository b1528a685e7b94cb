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
