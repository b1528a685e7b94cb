import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { preview } from 'vite';

import { buildSimBundle } from '../tools/device-sim/build-sim-bundle';
import { startDeviceSimulator } from '../tools/device-sim/server';
import { readCredentialsFile } from '../tools/site-emulator/credentials';
import {
  demoUserName,
  readSettings,
  startSiteEmulator,
  writeQrPng,
  writeQrY4m,
} from '../tools/site-emulator/index';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const workDir = join(repoRoot, 'artifacts', 'e2e');

/**
 * For the whole run: the app built for the device simulator, the simulator serving it, a site emulator with
 * certificates of its own (the developer's stay untouched), and the plain build (dist/, built by the test
 * script) behind Vite's preview. Everything listens on free loopback ports; the tests learn where through the
 * environment, which the workers inherit.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await mkdir(workDir, { recursive: true });
  const webRoot = join(workDir, 'dist-sim');
  const dataDir = await mkdtemp(join(workDir, 'site-emulator-'));
  await buildSimBundle(webRoot);

  const closers: (() => Promise<void>)[] = [() => rm(dataDir, { recursive: true, force: true })];
  const teardown = async (): Promise<void> => {
    for (const close of closers.reverse()) await close();
  };
  try {
    const emulator = await startSiteEmulator({ port: 0, controlPort: 0, dataDir });
    closers.push(() => emulator.close());
    const simulator = await startDeviceSimulator({
      port: 0,
      webRoot,
      provisioningPayload: emulator.provisioningPayload,
    });
    closers.push(() => simulator.close());
    const plain = await preview({
      root: repoRoot,
      logLevel: 'warn',
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    closers.push(() => plain.close());
    const address = plain.httpServer.address();
    if (address === null || typeof address === 'string') {
      throw new Error('preview server has no port');
    }

    const qrPng = join(workDir, 'provisioning-qr.png');
    const qrY4m = join(workDir, 'provisioning-qr.y4m');
    const [credentials] = await Promise.all([
      readCredentialsFile(readSettings().credentialsFile),
      writeQrPng(emulator.provisioningPayload, qrPng),
      writeQrY4m(emulator.provisioningPayload, qrY4m),
    ]);
    const demo = credentials.find((credential) => credential.UserName === demoUserName);
    if (demo === undefined) throw new Error(`no password for ${demoUserName} in the credentials`);

    Object.assign(process.env, {
      APP_URL: simulator.url,
      E2E_PLAIN_APP_URL: `http://127.0.0.1:${address.port}/`,
      E2E_SIM_CONTROL_URL: simulator.controlUrl,
      E2E_SITE_API_URL: emulator.apiBaseUrl,
      E2E_SITE_FINGERPRINT: emulator.fingerprint,
      E2E_SITE_ALTERNATE_FINGERPRINT: emulator.alternateFingerprint,
      E2E_SITE_PAYLOAD: emulator.provisioningPayload,
      E2E_SITE_CONTROL_URL: emulator.controlUrl,
      E2E_SITE_CONTROL_TOKEN: emulator.controlToken,
      E2E_QR_PNG: qrPng,
      E2E_QR_Y4M: qrY4m,
      E2E_DEMO_USER: demo.UserName,
      E2E_DEMO_PASSWORD: demo.Password,
      E2E_SIM_BUILD_DIR: webRoot,
      E2E_PLAIN_BUILD_DIR: join(repoRoot, 'dist'),
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
