import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { BluetoothAdapterState } from '../../platform/beacon-scanner/definitions';
import { MemoryDeviceInfo } from '../../platform/device-info/memory';
import type { PermissionName } from '../../platform/permissions/definitions';
import { lockersTab } from '../../test-support/lockers-fixture';
import { metRequirementTexts } from './requirement-buttons';

const BLUETOOTH_OFF_DIALOG = {
  title: 'Bluetooth is Off',
  content: 'Please enable Bluetooth on Settings > Bluetooth.',
};

const tones = () =>
  within(screen.getByRole('group', { name: 'Requirements' }))
    .getAllByRole('button')
    .map(
      (button) =>
        `${button.getAttribute('aria-label') ?? button.textContent}:${button.dataset.tone ?? ''}`,
    );

const explained = (title: string, requirement: keyof typeof metRequirementTexts) => ({
  title,
  content: metRequirementTexts[requirement],
});

describe('a tap on a blue or grey status button', () => {
  it.each<[string, 'android' | 'ios', BluetoothAdapterState, string, PermissionName[], object[]]>([
    // A granted scan is asked for again (it may have been taken away), then explained.
    [
      'blue "Authorized" still asks for the scan',
      'android',
      'on',
      'Beacon scanning: Authorized',
      ['bluetoothScan'],
      [explained('Authorized', 'scan')],
    ],
    // iOS has no scan permission of its own: asking for the scan asks for location.
    [
      'blue "Authorized" on iOS asks for location',
      'ios',
      'on',
      'Beacon scanning: Authorized',
      ['location'],
      [explained('Authorized', 'scan')],
    ],
    // The other met requirements ask for nothing and say what they are for.
    [
      'blue "Location Service ON" only explains',
      'android',
      'on',
      'Location Service ON',
      [],
      [explained('Location Service ON', 'location')],
    ],
    [
      'blue "Bluetooth ON" only explains',
      'android',
      'on',
      'Bluetooth ON',
      [],
      [explained('Bluetooth ON', 'bluetooth')],
    ],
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
