import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { preview } from 'vite';

import { policyElement } from '../tools/build/content-security-policy';
import { plainBuildDir, simBuildDir } from './support/builds';
import { launchPhone } from './support/phone';
import { expect, test, world } from './support/world';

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

declare global {
  interface Window {
    /** The policy violations the page reported, as "directive blocked-address". */
    policyViolations?: string[];
  }
}

test('the release page runs under its content security policy, which refuses an injected script', async () => {
  const page = await readFile(join(plainBuildDir, 'index.html'), 'utf8');
  // Right after the character set, before anything it governs.
  expect(page).toContain(`<meta charset="UTF-8" />\n    ${policyElement}`);
  expect(policyElement).toBe(
    '<meta http-equiv="Content-Security-Policy" content="' +
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
      "img-src 'self' https: data: blob:; font-src 'self'; connect-src 'self'; worker-src 'self'; " +
      "media-src 'self' blob:; object-src 'none'; frame-src 'none'; base-uri 'none'; form-action 'none'" +
      '" />',
  );

  const server = await preview({
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  // The camera shows the site's code, so the QR decoder (WebAssembly in its Worker) has a frame to read.
  const phone = await launchPhone(world().provisioningVideo);
  try {
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('no preview port');
    await phone.context.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const { page: app } = phone;
    await app.goto(`http://127.0.0.1:${address.port}/`);
    await expect(app.getByText('Scan QR Code')).toBeVisible();
    // The code was read: the release build has no native side to check the server with, so it says so.
    await expect
      .poll(async () => (await phone.overlayHistory()).includes('status: Scanning...'))
      .toBe(true);
    expect(await app.evaluate(() => window.policyViolations)).toEqual([]);

    // A script put into the page, as an injection would, does not run.
    const injected = await app.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.head.append(script);
      return 'injected' in window;
    });
    expect(injected).toBe(false);
    await expect
      .poll(() => app.evaluate(() => window.policyViolations))
      .toEqual(['script-src-elem inline']);
    expect(phone.errors.filter((error) => !error.includes('Content Security Policy'))).toEqual([]);
  } finally {
    await phone.close();
    await server.close();
  }
});
