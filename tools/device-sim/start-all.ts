// node --import tsx tools/device-sim/start-all.ts: what `make start` runs.
import { join } from 'node:path';

import { readCredentialsFile } from '../site-emulator/credentials';
import {
  demoUserName,
  qrTerminalText,
  readSettings,
  type SiteEmulator,
  startSiteEmulator,
  visitorUserName,
  writeQrPng,
  writeQrY4m,
} from '../site-emulator/index';
import { buildSimBundle } from './build-sim-bundle';
import { busyPortAdvice, startPorts } from './busy-port';
import { type DeviceSimulator, startDeviceSimulator } from './server';
import { readDeviceSimSettings } from './settings';

async function main(): Promise<void> {
  const { webRoot, port: deviceSimPort } = readDeviceSimSettings();
  const site = readSettings();
  const ports = startPorts({
    deviceSim: deviceSimPort,
    siteApi: site.port,
    siteControl: site.controlPort,
  });
  process.stdout.write(`Building the app for the device simulator into ${webRoot} ...\n`);
  await buildSimBundle(webRoot);

  const started: { emulator?: SiteEmulator; simulator?: DeviceSimulator } = {};
  const stopAll = async (): Promise<void> => {
    await Promise.allSettled([started.simulator?.close(), started.emulator?.close()]);
  };
  let stopping = false;
  const onSignal = (): void => {
    if (stopping) process.exit(130);
    stopping = true;
    process.stdout.write('\nStopping the device simulator and the site emulator ...\n');
    void stopAll().then(() => process.exit(0));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    started.emulator = await startSiteEmulator();
    started.simulator = await startDeviceSimulator({
      webRoot,
      provisioningPayload: started.emulator.provisioningPayload,
    });
  } catch (error) {
    await stopAll();
    const advice = busyPortAdvice(error, ports);
    throw advice === undefined ? error : new Error(advice);
  }
  const { emulator, simulator } = started;
  const png = join(emulator.dataDir, 'provisioning-qr.png');
  const y4m = join(emulator.dataDir, 'provisioning-qr.y4m');
  const [passwords] = await Promise.all([
    readCredentialsFile(site.credentialsFile),
    writeQrPng(emulator.provisioningPayload, png),
    writeQrY4m(emulator.provisioningPayload, y4m),
  ]);

  const lines = [
    '',
    '================ Zarvo lockers: development run (not for production) ================',
    `  App (in the device simulator):  ${simulator.url}`,
    `  Device simulator controls:      ${simulator.panelUrl}`,
    '      (no webcam? press "Show the provisioning code to the app\'s camera" there)',
    `  Demo user:                      ${demoUserName}`,
    `  Demo password:                  ${passwordOf(passwords, demoUserName)}`,
    `  Second user (no reservations):  ${visitorUserName}`,
    `  Its password:                   ${passwordOf(passwords, visitorUserName)}`,
    `  Site emulator endpoint:         ${emulator.apiBaseUrl}`,
    `  Certificate SHA-256:            ${emulator.fingerprint}`,
    `  Provisioning QR code (PNG):     ${png}`,
    `  QR code video for Chromium:     ${y4m}`,
    `      (chromium --use-fake-device-for-media-stream --use-file-for-fake-video-capture=${y4m})`,
    `  Site emulator control API:      ${emulator.controlUrl}  (x-control-token: ${emulator.controlToken})`,
    '',
    await qrTerminalText(emulator.provisioningPayload),
    'Ctrl-C stops everything started here.',
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

function passwordOf(
  credentials: readonly { readonly UserName: string; readonly Password: string }[],
  userName: string,
): string {
  const found = credentials.find((credential) => credential.UserName === userName);
  return found?.Password ?? '(not in the credentials file)';
}

main().catch((error: unknown) => {
  process.stderr.write(`make start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
