import { fileURLToPath } from 'node:url';

/** Where the emulator keeps its certificates and QR files unless told otherwise: `<repo>/.data/site-emulator`. */
export const defaultDataDir = fileURLToPath(new URL('../../.data/site-emulator', import.meta.url));

/** The demo users' passwords that ship with the seed. */
export const defaultCredentialsFile = fileURLToPath(
  new URL('./fixtures/demo-credentials.json', import.meta.url),
);

export interface EmulatorSettings {
  readonly port: number;
  readonly controlPort: number;
  readonly dataDir: string;
  readonly credentialsFile: string;
  /** Absent: a random token is made at start. */
  readonly controlToken: string | undefined;
}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the settings from the environment; every one has a default. */
export function readSettings(env: Env = process.env): EmulatorSettings {
  return {
    port: readPort(env, 'SITE_EMULATOR_PORT', 8443),
    controlPort: readPort(env, 'SITE_EMULATOR_CONTROL_PORT', 8444),
    dataDir: nonEmpty(env.SITE_EMULATOR_DATA_DIR) ?? defaultDataDir,
    credentialsFile: nonEmpty(env.SITE_EMULATOR_CREDENTIALS) ?? defaultCredentialsFile,
    controlToken: nonEmpty(env.SITE_EMULATOR_CONTROL_TOKEN),
  };
}

function readPort(env: Env, name: string, fallback: number): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return port;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}
