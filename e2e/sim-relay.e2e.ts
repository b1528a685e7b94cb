import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { SimDebugHook } from '../src/platform/sim';
import { plainBuildDir, simBuildDir } from './support/builds';
import { expect, test, world } from './support/world';

declare global {
  interface Window {
    zarvoDeviceSim?: SimDebugHook;
  }
}

test('the page checks the certificate and sends a GET through the relay of the simulator', async ({
  page,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(world().appUrl);
  await page.waitForFunction(() => window.zarvoDeviceSim !== undefined);

  const outcome = await page.evaluate(
    async ({ api, fingerprint, alternate }) => {
      const hook = window.zarvoDeviceSim;
      if (hook === undefined) throw new Error('no simulator hook');
      const check = (allowed: string) =>
        hook.certificateCheck.check({
          url: api,
          headers: {},
          sha: 'SHA256',
          allowedFingerprints: [allowed.replaceAll(':', '')],
          timeoutSeconds: 10,
        });
      const get = (pinned: string) =>
        hook.transport.send({
          method: 'GET',
          url: `${api}AppTheme/jsondata/Zarvo-Kettrin`,
          headers: {},
          pinnedFingerprint: pinned,
          connectTimeoutMs: 5000,
          receiveTimeoutMs: 5000,
          maxResponseBytes: 4 * 1024 * 1024,
        });
      const theme = await get(fingerprint);
      const refused = await get(alternate).then(
        () => 'sent',
        (error: unknown) =>
          error instanceof Error && 'kind' in error ? error.kind : String(error),
      );
      return {
        secure: await check(fingerprint),
        otherCertificate: await check(alternate),
        themeStatus: theme.status,
        themeIsJsonText: typeof JSON.parse(theme.body) === 'string',
        refused,
      };
    },
    {
      api: world().siteApiUrl,
      fingerprint: world().siteFingerprint,
      alternate: world().siteAlternateFingerprint,
    },
  );

  expect(outcome).toEqual({
    secure: 'CONNECTION_SECURE',
    otherCertificate: 'CONNECTION_NOT_SECURE',
    themeStatus: 200,
    themeIsJsonText: true,
    refused: 'pinning',
  });
  expect(pageErrors).toEqual([]);
});

test('only the sim-mode build contains the simulator adapters', async () => {
  const mentionsSimulator = async (dir: string): Promise<boolean> => {
    const assets = join(dir, 'assets');
    const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
    const texts = await Promise.all(scripts.map((name) => readFile(join(assets, name), 'utf8')));
    return texts.some((text) => text.includes('/__sim/device'));
  };

  expect(await mentionsSimulator(simBuildDir)).toBe(true);
  expect(await mentionsSimulator(plainBuildDir)).toBe(false);
});
