import { registerPlugin } from '@capacitor/core';

/** What the checks found. */
export interface IntegrityReport {
  /** True when any check found a sign of a rooted (Android) or jailbroken (iOS) device. */
  readonly compromised: boolean;
  /** The names of the checks that found one, for the debug log. */
  readonly signs: readonly string[];
}

/**
 * The app's own plugin (android/.../integrity/, ios/App/App/Plugins/DeviceIntegrityPlugin.swift): the
 * standard root and jailbreak checks, run on the device each time.
 */
export interface DeviceIntegrityPlugin {
  check(): Promise<IntegrityReport>;
}

export const DeviceIntegrityChecks = registerPlugin<DeviceIntegrityPlugin>('DeviceIntegrity');
