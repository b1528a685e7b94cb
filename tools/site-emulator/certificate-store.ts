import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { generate } from 'selfsigned';

/** A key and its self-signed certificate, both PEM. */
export interface CertificatePair {
  readonly key: string;
  readonly cert: string;
  /** SHA-256 of the certificate: uppercase hex pairs joined with ":". */
  readonly fingerprint: string;
}

/**
 * `primary` is the certificate the emulator presents; `alternate` stands in for another server's certificate
 * when a test switches the presented one.
 */
export type CertificateRole = 'primary' | 'alternate';

const validityDays = 730;

/** Loads the pair of the role from the data folder, making and storing one on first use. */
export async function loadOrCreateCertificate(
  dataDir: string,
  role: CertificateRole,
): Promise<CertificatePair> {
  const stored = await readStored(dataDir, role);
  if (stored !== undefined) return stored;
  return rotateCertificate(dataDir, role);
}

/** Replaces the role's key and certificate with new ones; the fingerprint changes. */
export async function rotateCertificate(
  dataDir: string,
  role: CertificateRole = 'primary',
): Promise<CertificatePair> {
  const pair = await createCertificate(role);
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  // Written beside and renamed, so an interrupted run never leaves a key that does not match its certificate
  // under the final names for longer than the gap between the two renames.
  const paths = filesOf(dataDir, role);
  await writeFile(`${paths.key}.new`, pair.key, { mode: 0o600 });
  await writeFile(`${paths.cert}.new`, pair.cert, { mode: 0o644 });
  await rename(`${paths.key}.new`, paths.key);
  await rename(`${paths.cert}.new`, paths.cert);
  return pair;
}

export function fingerprintOf(certPem: string): string {
  return new X509Certificate(certPem).fingerprint256;
}

async function createCertificate(role: CertificateRole): Promise<CertificatePair> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + validityDays * 86_400_000);
  const generated = await generate(
    [
      { name: 'commonName', value: 'localhost' },
      { name: 'organizationName', value: `Zarvo site emulator (${role}, development only)` },
    ],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 7, ip: '127.0.0.1' },
            { type: 2, value: 'localhost' },
          ],
        },
      ],
    },
  );
  return {
    key: generated.private,
    cert: generated.cert,
    fingerprint: fingerprintOf(generated.cert),
  };
}

async function readStored(
  dataDir: string,
  role: CertificateRole,
): Promise<CertificatePair | undefined> {
  const paths = filesOf(dataDir, role);
  const [key, cert] = await Promise.all([readIfPresent(paths.key), readIfPresent(paths.cert)]);
  if (key === undefined && cert === undefined) return undefined;
  if (key === undefined || cert === undefined)
    throw new Error(
      `${paths.key} and ${paths.cert} must exist together; run rotate-cert to make new ones`,
    );
  const x509 = new X509Certificate(cert);
  if (!x509.checkPrivateKey(createPrivateKey(key)))
    throw new Error(
      `${paths.key} does not belong to ${paths.cert}; run rotate-cert to make new ones`,
    );
  if (Date.parse(x509.validTo) < Date.now())
    throw new Error(`${paths.cert} expired on ${x509.validTo}; run rotate-cert to make a new one`);
  return { key, cert, fingerprint: x509.fingerprint256 };
}

function filesOf(dataDir: string, role: CertificateRole): { key: string; cert: string } {
  return { key: join(dataDir, `${role}-key.pem`), cert: join(dataDir, `${role}-cert.pem`) };
}

async function readIfPresent(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return undefined;
    throw error;
  }
}
