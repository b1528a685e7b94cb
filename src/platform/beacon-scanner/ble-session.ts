import type { PermissionState } from '@capacitor/core';
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';

import { pluginErrorMessage } from '../plugin-errors';

export type BlePort = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'stopEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
>;

/**
 * Capacitor's generic permission calls on the Bluetooth plugin (Android), by the aliases the plugin declares:
 * "BLUETOOTH_SCAN", "BLUETOOTH_CONNECT", "ACCESS_FINE_LOCATION" and the like.
 */
export interface BlePermissionsPort {
  checkPermissions(): Promise<Partial<Record<string, PermissionState>>>;
  requestPermissions(options: {
    permissions: string[];
  }): Promise<Partial<Record<string, PermissionState>>>;
}

/**
 * Capacitor's proxy forwards any method to the native plugin, so the permission calls that every Android plugin
 * has can be made although the plugin's contract does not list them.
 */
export function permissionCallsOf(plugin: object): BlePermissionsPort {
  if (!hasPermissionCalls(plugin)) throw new Error('the Bluetooth plugin has no permission calls');
  return plugin;
}

function hasPermissionCalls(plugin: object): plugin is BlePermissionsPort {
  return (
    typeof Reflect.get(plugin, 'checkPermissions') === 'function' &&
    typeof Reflect.get(plugin, 'requestPermissions') === 'function'
  );
}

/** Where an attempt to initialise Bluetooth ended. */
export type BleReadiness = 'ready' | 'unauthorized' | 'unsupported' | 'failed';

export interface BleSessionPorts {
  readonly platform: 'android' | 'ios';
  /** Android's API level; 0 on iOS. */
  readonly androidSdk: number;
  readonly ble: BlePort;
  readonly permissions: BlePermissionsPort;
}

/** The permissions that the plugin's `initialize` asks for on Android (location is asked for separately). */
export function androidInitAliases(androidSdk: number): string[] {
  return androidSdk >= 31
    ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
    : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
}

/**
 * The Bluetooth plugin's one initialisation, shared by the beacon scanner and the permission service. Nothing
 * of the plugin answers before it. On Android it is made only once its permissions are granted, so that
 * reading the adapter never prompts (the permission service asks for them); on iOS the system asks for
 * Bluetooth on the first attempt. Success is kept for the run; a failed attempt is made again next time.
 */
export class BleSession {
  private ready: Promise<BleReadiness> | undefined;
  private lastOutcome: BleReadiness | undefined;
  private readonly readyListeners = new Set<() => void>();

  constructor(private readonly ports: BleSessionPorts) {}

  get platform(): 'android' | 'ios' {
    return this.ports.platform;
  }

  get ble(): BlePort {
    return this.ports.ble;
  }

  /** The outcome of the latest attempt; absent before the first. */
  get outcome(): BleReadiness | undefined {
    return this.lastOutcome;
  }

  /** Calls back once the session has become ready (at once when it is). */
  onReady(listener: () => void): () => void {
    if (this.lastOutcome === 'ready') {
      listener();
      return () => undefined;
    }
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  initialize(): Promise<BleReadiness> {
    this.ready ??= this.attempt().then((outcome) => {
      this.lastOutcome = outcome;
      if (outcome !== 'ready') {
        this.ready = undefined;
        return outcome;
      }
      const listeners = [...this.readyListeners];
      this.readyListeners.clear();
      for (const listener of listeners) listener();
      return outcome;
    });
    return this.ready;
  }

  private async attempt(): Promise<BleReadiness> {
    if (this.ports.platform === 'android' && !(await this.initPermissionsGranted())) {
      return 'unauthorized';
    }
    try {
      // The location permission is the permission service's to ask for, not initialise's.
      await this.ports.ble.initialize({ androidNeverForLocation: true });
      return 'ready';
    } catch (error) {
      return readinessOfRefusal(pluginErrorMessage(error));
    }
  }

  private async initPermissionsGranted(): Promise<boolean> {
    const states = await this.ports.permissions.checkPermissions();
    return androidInitAliases(this.ports.androidSdk).every((alias) => states[alias] === 'granted');
  }
}

/** The plugin refuses with texts only: "Permission denied.", "BLE permission denied", "BLE unsupported", … */
function readinessOfRefusal(message: string): BleReadiness {
  if (/permission denied/i.test(message)) return 'unauthorized';
  if (/not supported|unsupported|not available/i.test(message)) return 'unsupported';
  return 'failed';
}
