import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { BluetoothAdapterState } from '../../platform/beacon-scanner/definitions';
import { MemoryDeviceInfo } from '../../platform/device-info/memory';
import type { PermissionName } from '../../platform/permissions/definitions';
import { lockersTab } from '../../test-support/lockers-fixture';

const BLUETOOTH_OFF_DIALOG = {
  title: 'Bluetooth is Off',
  content: 'Please enable Bluetooth on Settings > Bluetooth.',
};

const tones = () =>
  within(screen.getByRole('group', { name: 'Requirements' }))
    .getAllByRole('button')
    .map((button) => `${button.textContent}:${button.dataset.tone ?? ''}`);

describe('a tap on a blue or grey status button', () => {
  it.each<[string, 'android' | 'ios', BluetoothAdapterState, string, PermissionName[], object[]]>([
    [
      'blue "Authorized" still asks for the scan',
      'android',
      'on',
      'Authorized',
      ['bluetoothScan'],
      [],
    ],
    // iOS has no scan permission of its own: asking for the scan asks for location.
    ['blue "Authorized" on iOS asks for location', 'ios', 'on', 'Authorized', ['location'], []],
    ['blue "Location Service ON" does nothing', 'android', 'on', 'Location Service ON', [], []],
    ['blue "Bluetooth ON" does nothing', 'android', 'on', 'Bluetooth ON', [], []],
    [
      'grey, resetting, tells how to switch Bluetooth on',
      'android',
      'resetting',
      'Bluetooth State Unknown',
      [],
      [BLUETOOTH_OFF_DIALOG],
    ],
    [
      'grey, unsupported, tells the same',
      'ios',
      'unsupported',
      'Bluetooth State Unknown',
      [],
      [BLUETOOTH_OFF_DIALOG],
    ],
  ])('%s', async (_case, platform, adapter, name, requests, dialogs) => {
    const tab = await lockersTab({ platform: { device: new MemoryDeviceInfo(platform) } });
    tab.beaconScanner.adapterState = adapter;
    await act(() => tab.services.controllers.beacon.checkAllRequirements());
    const tone = adapter === 'on' ? 'met' : 'unknown';
    await waitFor(() => expect(tones()).toContain(`${name}:${tone}`));
    // What the page asked for by itself before the tap.
    await act(() => Promise.resolve());
    tab.permissions.requests.length = 0;
    tab.dialogs.shown.length = 0;

    fireEvent.click(screen.getByRole('button', { name }));
    await act(() => Promise.resolve());
    await waitFor(() => expect(tab.dialogs.shown).toEqual(dialogs));
    expect(tab.permissions.requests).toEqual(requests);
    expect(tab.permissions.settingsOpened).toBe(0);
  });
});
