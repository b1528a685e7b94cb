import type { PermissionState } from '@capacitor/core';
import type {
  InitializeOptions,
  RequestBleDeviceOptions,
  ScanResult,
} from '@capacitor-community/bluetooth-le';
import { vi } from 'vitest';

import type { BlePermissionsPort, BlePort } from '../platform/beacon-scanner/ble-session';

/** The Bluetooth LE plugin at its JavaScript boundary: what it is asked, and answers a test sets. */
export class FakeBle implements BlePort, BlePermissionsPort {
  enabled = true;
  permissionStates: Partial<Record<string, PermissionState>> = {
    BLUETOOTH_SCAN: 'granted',
    BLUETOOTH_CONNECT: 'granted',
  };
  initError: Error | undefined;
  scanError: Error | undefined;
  scans: { options: RequestBleDeviceOptions; callback: (result: ScanResult) => void }[] = [];
  /** When each scan start was asked for, by the (fake) clock. */
  readonly scanStartTimes: number[] = [];
  scanning = false;
  private enabledCallback: ((value: boolean) => void) | undefined;

  readonly initialize = vi.fn<(options?: InitializeOptions) => Promise<void>>(() =>
    this.initError === undefined ? Promise.resolve() : Promise.reject(this.initError),
  );
  readonly isEnabled = vi.fn(() => Promise.resolve(this.enabled));
  readonly startEnabledNotifications = vi.fn((callback: (value: boolean) => void) => {
    this.enabledCallback = callback;
    return Promise.resolve();
  });
  readonly stopEnabledNotifications = vi.fn(() => Promise.resolve());
  readonly requestLEScan = vi.fn(
    (options: RequestBleDeviceOptions, callback: (result: ScanResult) => void) => {
      this.scanStartTimes.push(Date.now());
      if (this.scanError !== undefined) return Promise.reject(this.scanError);
      this.scans.push({ options, callback });
      this.scanning = true;
      return Promise.resolve();
    },
  );
  readonly stopLEScan = vi.fn(() => {
    this.scanning = false;
    return Promise.resolve();
  });
  readonly checkPermissions = vi.fn(() => Promise.resolve({ ...this.permissionStates }));
  readonly requestPermissions = vi.fn(() => Promise.resolve({ ...this.permissionStates }));

  /** The adapter reports a change, as the plugin's state receiver does. */
  switchTo(enabled: boolean): void {
    this.enabled = enabled;
    this.enabledCallback?.(enabled);
  }

  /** One advertisement reaches the running scan. */
  advertise(result: Partial<ScanResult> & { manufacturerData?: Record<string, DataView> }): void {
    const scan = this.scans.at(-1);
    if (!this.scanning || scan === undefined) return;
    scan.callback({ device: { deviceId: 'D4:5E:EC:00:5A:01' }, rssi: -59, ...result });
  }
}
