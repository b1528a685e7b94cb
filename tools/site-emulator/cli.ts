// node --import tsx tools/site-emulator/cli.ts start | rotate-cert
import { join } from 'node:path';

import { rotateCertificate } from './certificate-store';
import { qrTerminalText, writeQrPng, writeQrY4m } from './qr-output';
import { startSiteEmulator } from './server';
import { readSettings } from './settings';

/**
 * The server must be up first, since the payload and the folder for the QR files come from it.
 * Both files are written before any text is printed, so the printed paths can be opened at once.
 */
async function start(): Promise<void> {
  const emulator = await startSiteEmulator();
  const png = join(emulator.dataDir, 'provisioning-qr.png');
  const y4m = join(emulator.dataDir, 'provisioning-qr.y4m');
  await Promise.all([
    writeQrPng(emulator.provisioningPayload, png),
    writeQrY4m(emulator.provisioningPayload, y4m),
  ]);
  const lines = [
    'Site emulator (development only) is running.',
    `  endpoint:              ${emulator.apiBaseUrl}`,
    `  certificate SHA-256:   ${emulator.fingerprint}`,
    `  provisioning payload:  ${emulator.provisioningPayload}`,
    `  QR code PNG:           ${png}`,
    `  QR code Y4M (camera):  ${y4m}`,
    `  control API:           ${emulator.controlUrl}`,
    `  control token:         ${emulator.controlToken}   (header x-control-token)`,
    '',
    await qrTerminalText(emulator.provisioningPayload),
    'Ctrl-C stops it.',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // Exits only after `close` has resolved. Because the handlers are registered with `once`, a
  // second Ctrl-C during a slow close meets Node's default handling and ends the process at once.
  const stop = (): void => {
    void emulator.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Works on the files alone and does not contact a running emulator, hence the printed advice to
 * restart. The alternate pair stays as it is.
 */
async function rotate(): Promise<void> {
  const { dataDir } = readSettings();
  const pair = await rotateCertificate(dataDir, 'primary');
  process.stdout.write(
    `New certificate in ${dataDir}\n  SHA-256: ${pair.fingerprint}\n` +
      'Restart the emulator to present it; apps provisioned before must scan the new QR code.\n',
  );
}

const command = process.argv[2];
/**
 * A missing command and an unknown one both give undefined here and exit with 2, while a command
 * that fails while running exits with 1.
 */
const run = command === 'start' ? start : command === 'rotate-cert' ? rotate : undefined;
if (run === undefined) {
  process.stderr.write('usage: node --import tsx tools/site-emulator/cli.ts start | rotate-cert\n');
  process.exit(2);
} else {
  run().catch((error: unknown) => {
    process.stderr.write(
      `site emulator: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}
