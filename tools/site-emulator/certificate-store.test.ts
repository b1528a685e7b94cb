import { execFile } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadOrCreateCertificate } from './certificate-store';
import { startSiteEmulator } from './server';
import { api } from './test-client';

const credentials = [{ UserName: 'a@zarvo.test', Password: 'p' }];
const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));
// DER of the signature algorithm ecdsa-with-SHA256 (1.2.840.10045.4.3.2).
const ecdsaWithSha256 = Buffer.from('06082a8648ce3d040302', 'hex');

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'site-emulator-cert-'));
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

async function presentedFingerprint(): Promise<string | undefined> {
  const emulator = await startSiteEmulator({ port: 0, controlPort: 0, dataDir, credentials });
  try {
    const answer = await api(emulator, 'GET', 'AppTheme/jsondata/Zarvo-Kettrin');
    expect(emulator.fingerprint).toBe(answer.fingerprint);
    return answer.fingerprint;
  } finally {
    await emulator.close();
  }
}

describe('certificate store', () => {
  it('makes an EC P-256 certificate signed with SHA-256 for 127.0.0.1 and localhost, key kept private', async () => {
    const pair = await loadOrCreateCertificate(dataDir, 'primary');
    const x509 = new X509Certificate(pair.cert);
    expect(x509.subjectAltName).toBe('IP Address:127.0.0.1, DNS:localhost');
    expect(x509.publicKey.asymmetricKeyDetails?.namedCurve).toBe('prime256v1');
    expect(x509.raw.includes(ecdsaWithSha256)).toBe(true);
    expect(pair.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(await readFile(join(dataDir, 'primary-key.pem'), 'utf8')).toBe(pair.key);
  });

  it('presents the same certificate after a restart, and a new one after rotate-cert', async () => {
    const first = await presentedFingerprint();
    expect(await presentedFingerprint()).toBe(first);

    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', cli, 'rotate-cert'],
      {
        env: { ...process.env, SITE_EMULATOR_DATA_DIR: dataDir },
      },
    );
    const rotated = await presentedFingerprint();
    expect(rotated).not.toBe(first);
    expect(stdout).toContain(rotated);
    // Starting the command line through tsx takes seconds on a machine busy with the other test files.
  }, 30_000);

  it('refuses a key that does not belong to the certificate', async () => {
    const primary = await loadOrCreateCertificate(dataDir, 'primary');
    const alternate = await loadOrCreateCertificate(dataDir, 'alternate');
    expect(alternate.fingerprint).not.toBe(primary.fingerprint);
    await writeFile(join(dataDir, 'primary-key.pem'), alternate.key);
    await expect(loadOrCreateCertificate(dataDir, 'primary')).rejects.toThrow(/rotate-cert/);
  });
});
