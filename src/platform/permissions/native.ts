import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';

import type { BeaconRangingPlugin } from '../beacon-scanner/beacon-ranging-plugin';
import type { BlePermissionsPort, BleSession } from '../beacon-scanner/ble-session';
import { pluginErrorCode } from '../plugin-errors';
import type { PermissionName, PermissionService, PermissionStatus } from './definitions';

// What the geolocation plugin refuses with while the system's location services are off.
const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

// Android 12 brought the nearby-devices permissions; before it, scanning needs no runtime permission of its own.
const NEARBY_DEVICES_SDK = 31;
const NEARBY_DEVICES_ALIASES = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];

export interface NativePermissionPorts {
  readonly platform: 'android' | 'ios';
  readonly androidSdk: number;
  readonly session: BleSession;
  readonly blePermissions: BlePermissionsPort;
  readonly geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;
  readonly settings: Pick<NativeSettingsPlugin, 'open'>;
  /** iOS: where the Precise Location switch is read (the geolocation plugin does not tell). */
  readonly locationAccuracy?: Pick<BeaconRangingPlugin, 'getLocationAccuracy'>;
}

/**
 * The two permissions of beacon ranging on a phone. The Bluetooth scan permission is Android's "nearby
 * devices" pair, asked through the Bluetooth plugin; on iOS it is the Bluetooth authorisation, which only
 * initialising Bluetooth can ask for and tell. The location permission is the geolocation plugin's (while in
 * use); with the system's location services off it counts as not granted, and without precise location as
 * `limited`, since ranging then finds nothing either way.
 */
export class NativePermissionService implements PermissionService {
  constructor(private readonly ports: NativePermissionPorts) {}

  checkPermission(permission: PermissionName): Promise<PermissionStatus> {
    return permission === 'location' ? this.location('check') : this.bluetoothScan('check');
  }

  requestPermission(permission: PermissionName): Promise<PermissionStatus> {
    return permission === 'location' ? this.location('request') : this.bluetoothScan('request');
  }

  /** The geolocation plugin refuses even a check while the services are off; that refusal is the answer. */
  async locationServicesEnabled(): Promise<boolean> {
    try {
      await this.ports.geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (pluginErrorCode(error) === LOCATION_SERVICES_OFF) return false;
      throw error;
    }
  }

  async openAppSettings(): Promise<boolean> {
    const { status } = await this.ports.settings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  }

  private async location(action: 'check' | 'request'): Promise<PermissionStatus> {
    const { geolocation, locationAccuracy } = this.ports;
    let states: Awaited<ReturnType<typeof geolocation.checkPermissions>>;
    try {
      states =
        action === 'check'
          ? await geolocation.checkPermissions()
          : await geolocation.requestPermissions({ permissions: ['location'] });
    } catch (error) {
      if (pluginErrorCode(error) === LOCATION_SERVICES_OFF) return 'denied';
      throw error;
    }
    const status = statusOf(states.location);
    // Android grants "location" only with precise location; approximate alone is the coarse permission.
    if (status !== 'granted') return states.coarseLocation === 'granted' ? 'limited' : status;
    // iOS grants both at once and tells the accuracy apart.
    if (locationAccuracy === undefined) return status;
    const { accuracy } = await locationAccuracy.getLocationAccuracy();
    return accuracy === 'full' ? status : 'limited';
  }

  private async bluetoothScan(action: 'check' | 'request'): Promise<PermissionStatus> {
    if (this.ports.platform === 'ios') return this.bluetoothAuthorization(action);
    if (this.ports.androidSdk < NEARBY_DEVICES_SDK) return 'granted';
    const { blePermissions } = this.ports;
    const states =
      action === 'check'
        ? await blePermissions.checkPermissions()
        : await blePermissions.requestPermissions({ permissions: NEARBY_DEVICES_ALIASES });
    const statuses = NEARBY_DEVICES_ALIASES.map((alias) => statusOf(states[alias]));
    return statuses.find((status) => status !== 'granted') ?? 'granted';
  }

  /** iOS tells whether Bluetooth is allowed only through an attempt to use it, which prompts the first time. */
  private async bluetoothAuthorization(action: 'check' | 'request'): Promise<PermissionStatus> {
    const outcome =
      action === 'request' ? await this.ports.session.initialize() : this.ports.session.outcome;
    switch (outcome) {
      case 'ready':
        return 'granted';
      case 'unauthorized':
        // iOS asks once; after a refusal only the Settings app can allow it.
        return 'permanentlyDenied';
      case 'unsupported':
        return 'restricted';
      case 'failed':
      case undefined:
        return 'denied';
    }
  }
}

/** Capacitor's states: "prompt" still allows the system prompt, "denied" no longer does. */
function statusOf(state: PermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
    case undefined:
      return 'denied';
  }
}
