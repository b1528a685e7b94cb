import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { MemoryDeviceInfo } from '../../platform/device-info/memory';
import {
  beaconAt,
  type LockersTab,
  lockersTab,
  reservation,
} from '../../test-support/lockers-fixture';
import { renderScreen } from '../../test-support/render-screen';
import { signedInApp } from '../../test-support/signed-in-app';
import { ListLockerPage } from './list-locker-page';
import type { NeedsSite } from './locker-cards';
import { LockerSheetsProvider, useLockerSheetStack } from './locker-sheets';

const card = () => screen.getByRole('article', { name: 'Locker 3' });
const openButton = () => within(card()).getByRole('button', { name: 'Open' });

/** The texts an element's aria-describedby points at, joined as a screen reader reads them; undefined without. */
function description(element: HTMLElement): string | undefined {
  const ids = element.getAttribute('aria-describedby');
  if (ids === null) return undefined;
  return ids
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent ?? `(no element ${id})`)
    .join(' ');
}

/** The card's one-tap fix, when it has one. */
const fixButtons = () => [...card().querySelectorAll<HTMLButtonElement>('.locker-card__fix')];

/** What a fix did, in order: dialogs shown, permissions asked, the settings page; then the status line. */
function effects(tab: LockersTab): string[] {
  return [
    ...tab.dialogs.shown.map((d) => `dialog ${d.title}`),
    ...tab.permissions.requests.map((p) => `asked ${p}`),
    ...(tab.permissions.settingsOpened > 0 ? ['settings opened'] : []),
    `now ${description(openButton()) ?? 'openable'}`,
  ];
}

type Arrange = (tab: LockersTab) => void | Promise<void>;

const recheck = (tab: LockersTab) =>
  act(() => tab.services.controllers.beacon.checkAllRequirements());

describe('a booking card says why it cannot open, and offers the fix', () => {
  it.each<[string, 'android' | 'ios', Arrange, string, string | undefined, string[]]>([
    [
      'Bluetooth off',
      'android',
      (t) => void (t.beaconScanner.adapterState = 'off'),
      'Bluetooth is off',
      'Turn on',
      ['dialog Bluetooth is Off', 'now Bluetooth is off'],
    ],
    [
      'Bluetooth resetting',
      'android',
      (t) => void (t.beaconScanner.adapterState = 'resetting'),
      'Bluetooth is not ready',
      undefined,
      [],
    ],
    [
      'Bluetooth refused to the app',
      'ios',
      (t) => void (t.beaconScanner.adapterState = 'unauthorized'),
      'Bluetooth not allowed',
      'Open Settings',
      ['settings opened', 'now Bluetooth not allowed'],
    ],
    [
      'nearby devices not allowed yet',
      'android',
      (t) => {
        t.permissions.statuses.set('bluetoothScan', 'denied');
        t.permissions.requestAnswers.set('bluetoothScan', 'granted');
      },
      'Nearby devices not allowed',
      'Allow',
      // Granted, ranging resumes and the card waits for its first answer.
      ['asked bluetoothScan', 'now Looking for the locker...'],
    ],
    [
      'nearby devices refused for good',
      'android',
      (t) => void t.permissions.statuses.set('bluetoothScan', 'permanentlyDenied'),
      'Nearby devices not allowed',
      'Open Settings',
      ['settings opened', 'now Nearby devices not allowed'],
    ],
    [
      'location services off',
      'android',
      (t) => {
        t.permissions.locationServicesOn = false;
        t.permissions.statuses.set('location', 'denied');
      },
      'Location services are off',
      'Turn on',
      ['dialog Location Services Off', 'asked location', 'now Location services are off'],
    ],
    [
      'location not allowed yet',
      'ios',
      (t) => {
        t.permissions.statuses.set('location', 'denied');
        t.permissions.requestAnswers.set('location', 'granted');
      },
      'Location not allowed',
      'Allow',
      ['asked location', 'now Looking for the locker...'],
    ],
    [
      'location refused for good',
      'android',
      (t) => void t.permissions.statuses.set('location', 'permanentlyDenied'),
      'Location not allowed',
      'Open Settings',
      ['settings opened', 'now Location not allowed'],
    ],
    [
      'location restricted by the device owner',
      'ios',
      (t) => void t.permissions.statuses.set('location', 'restricted'),
      'Location not allowed',
      undefined,
      [],
    ],
    [
      'approximate location only',
      'android',
      (t) => void t.permissions.statuses.set('location', 'limited'),
      'Precise Location Off',
      'Turn on',
      ['dialog Precise Location Off', 'asked location', 'now Precise Location Off'],
    ],
    [
      'Precise Location off',
      'ios',
      (t) => void t.permissions.statuses.set('location', 'limited'),
      'Precise Location Off',
      'Open Settings',
      ['settings opened', 'now Precise Location Off'],
    ],
    [
      'the beacon not heard since Bluetooth came back',
      'android',
      async (t) => {
        t.beaconScanner.adapterState = 'off';
        await recheck(t);
        t.beaconScanner.adapterState = 'on';
      },
      'Looking for the locker...',
      undefined,
      [],
    ],
    ['the beacon too far', 'android', (t) => t.range(beaconAt(9)), 'Out of range', undefined, []],
  ])('%s (%s)', async (_case, platform, arrange, text, fix, afterFix) => {
    const tab = await lockersTab({
      reservations: [reservation('3')],
      platform: { device: new MemoryDeviceInfo(platform) },
    });
    await tab.range(beaconAt(1));
    expect(openButton().getAttribute('aria-disabled')).toBe('false');
    expect(description(openButton())).toBeUndefined();

    await arrange(tab);
    await recheck(tab);
    expect(openButton().getAttribute('aria-disabled')).toBe('true');
    expect(description(openButton())).toBe(text);
    expect(fixButtons().map((b) => b.textContent)).toEqual(fix === undefined ? [] : [fix]);
    if (fix === undefined) return;

    const [button] = fixButtons();
    expect(description(button!)).toBe(text);
    tab.dialogs.shown.length = 0;
    tab.permissions.requests.length = 0;
    fireEvent.click(button!);
    await waitFor(() => expect(effects(tab)).toEqual(afterFix));
  });

  it('shows no status line and no fix once the locker can open, and the theme’s words before that', async () => {
    const tab = await lockersTab({
      reservations: [reservation('3')],
      theme: JSON.stringify({
        commonText: {
          locker: 'Locker',
          open: 'Open',
          lookingForLocker: 'Searching…',
          bluetoothOff: 'No Bluetooth',
          turnOn: 'Switch on',
        },
        beaconInfo: {},
      }),
    });
    await screen.findByRole('article', { name: 'Locker 3' });
    expect(description(openButton())).toBe('Searching…');
    await tab.range(beaconAt(1));
    expect(card().querySelector('.locker-card__status')).toBeNull();
    expect(fixButtons()).toEqual([]);

    act(() => tab.beaconScanner.changeAdapterState('off'));
    await waitFor(() => expect(description(openButton())).toBe('No Bluetooth'));
    expect(fixButtons().map((b) => b.textContent)).toEqual(['Switch on']);
  });
});

describe('a list that waits for the site', () => {
  const needsSite: NeedsSite = {
    reason: 'Opening and releasing need a connection to the site',
    offline: true,
  };

  function ListWithSheets({ waiting }: { waiting: NeedsSite | undefined }) {
    const { sheets, rendered } = useLockerSheetStack();
    return (
      <LockerSheetsProvider sheets={sheets}>
        <ListLockerPage needsSite={waiting} />
        {rendered}
      </LockerSheetsProvider>
    );
  }

  it('names what comes before the site on the status line, and the site on its own line', async () => {
    const app = await signedInApp({ reservations: [reservation('3')] });
    const { beacon, locker } = app.services.controllers;
    app.beaconScanner.adapterState = 'on';
    app.permissions.statuses.set('bluetoothScan', 'granted');
    app.permissions.statuses.set('location', 'granted');
    beacon.listeningState(app.services.theme.themeModel.beaconInfo);
    await beacon.checkAllRequirements();
    await locker.lockerReservations();
    const view = renderScreen(<ListWithSheets waiting={needsSite} />, app.services);
    const region = await waitFor(() => app.beaconScanner.rangings[0]!.regions[0]!);
    act(() => app.beaconScanner.deliver({ region, beacons: [beaconAt(1)] }));

    // Next to the beacon: only the site stands in the way.
    expect(openButton().getAttribute('aria-disabled')).toBe('true');
    expect(description(openButton())).toBe(needsSite.reason);
    expect(card().querySelector('.locker-card__status')).toBeNull();
    fireEvent.click(openButton());
    expect(app.dialogs.shown).toEqual([]);

    // Too far comes after the site, so the card does not say it; Bluetooth comes before, so it does.
    act(() => app.beaconScanner.deliver({ region, beacons: [beaconAt(9)] }));
    expect(card().querySelector('.locker-card__status')).toBeNull();
    act(() => app.beaconScanner.changeAdapterState('off'));
    await waitFor(() => expect(fixButtons().map((b) => b.textContent)).toEqual(['Turn on']));
    expect(description(openButton())).toBe(`Bluetooth is off ${needsSite.reason}`);

    view.unmount();
    renderScreen(<ListWithSheets waiting={undefined} />, app.services);
    expect(description(openButton())).toBe('Bluetooth is off');
  });
});
