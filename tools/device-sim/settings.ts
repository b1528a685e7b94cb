import { fileURLToPath } from 'node:url';

import type { SimulatedPlatform } from '../../src/platform/sim-wire/wire-format';
import { SIMULATED_PLATFORMS } from '../../src/platform/sim-wire/wire-format';

/** Where the sim-mode web build goes and is served from: kept apart from dist/, which the native projects copy. */
export const defaultWebRoot = fileURLToPath(new URL('../../artifacts/dist-sim', import.meta.url));

export interface DeviceSimSettings {
  readonly port: number;
  readonly webRoot: string;
  readonly platform: SimulatedPlatform;
}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the settings from the environment; every one has a default. */
export function readDeviceSimSettings(env: Env = process.env): DeviceSimSettings {
  const portText = env.DEVICE_SIM_PORT?.trim() ?? '';
  const port = portText === '' ? 5173 : Number(portText);
  if (!/^\d*$/.test(portText) || port > 65535) {
    throw new Error(`DEVICE_SIM_PORT must be a port number, got "${portText}"`);
  }
  const platformText = env.DEVICE_SIM_PLATFORM?.trim() ?? '';
  const platform = SIMULATED_PLATFORMS.find((name) => name === platformText.toLowerCase());
  if (platformText !== '' && platform === undefined) {
    throw new Error(`DEVICE_SIM_PLATFORM must be android or ios, got "${platformText}"`);
  }
  const webRoot = env.DEVICE_SIM_WEB_ROOT?.trim() ?? '';
  return {
    port,
    webRoot: webRoot === '' ? defaultWebRoot : webRoot,
    platform: platform ?? 'android',
  };
}
