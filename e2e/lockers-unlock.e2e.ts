import type { Locator, Page } from 'playwright/test';

import { expectAccessible } from './support/accessibility';
import { simActivity, simControl } from './support/controls';
import type { Phone } from './support/phone';
import { restingSnapshot, signedInPhone, type ThemeChoice } from './support/signed-in';
import { expect, test } from './support/world';

// Each locker card says why it cannot open, and offers the one tap that fixes it. The simulated phone starts
// with everything granted (its prompts answer yes); each test then takes one requirement away with the
// simulator's switches.

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const texts = {
  site: { open: 'Unlock', outOfRange: 'Walk closer to the locker', cancel: 'Not now' },
  default: { open: 'Open', outOfRange: 'Out of range', cancel: 'Cancel' },
} as const;

const card = (page: Page) => page.getByRole('article', { name: 'Locker 3' });
const statusLine = (page: Page) => card(page).locator('.locker-card__status');
const fix = (page: Page) => card(page).locator('.locker-card__fix');
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Signed in, the expiry warning closed, the locker openable: the beacon stands a metre away. */
async function readyPhone(options: { platform?: 'android' | 'ios'; theme?: ThemeChoice } = {}) {
  phone = await signedInPhone(options);
  const { page } = phone;
  const open = card(page).getByRole('button', {
    name: texts[options.theme ?? 'site'].open,
    exact: true,
  });
  const warning = page.getByTestId('expiry-warning-sheet');
  await expect(warning).toBeVisible({ timeout: 10_000 });
  await warning.getByRole('button', { name: 'Close' }).click();
  await expect(warning).toHaveCount(0);
  await expect(open).toBeEnabled({ timeout: 5_000 });
  await expect(statusLine(page)).toHaveCount(0);
  return { page, open };
}

/**
 * Has the app read the requirements again: every adapter change runs a check, and the phone gives none for a
 * permission changed in its settings. The adapter is on again afterwards, and so quickly that the checks read
 * it on: ranging is not paused by it.
 */
async function recheck(): Promise<void> {
  await simControl('bluetooth', { state: 'resetting' });
  await simControl('bluetooth', { state: 'on' });
}

/** The card names `text`, the open button is disabled and described by it, and the fix reads `label`. */
async function expectBlocked(page: Page, open: Locator, text: string, label: string | null) {
  await expect(statusLine(page)).toHaveText(text);
  await expect(open).toBeDisabled();
  await expect(open).toHaveAccessibleDescription(text);
  if (label === null) {
    await expect(fix(page)).toHaveCount(0);
  } else {
    await expect(fix(page)).toHaveText(label);
    await expect(fix(page)).toHaveAccessibleDescription(text);
  }
}

/**
 * Switches the adapter off and waits until the app has paused ranging: the card says so at once, but the check
 * that pauses ranging ends later, and one that ends after the adapter is back on finds it on and pauses nothing.
 */
async function switchBluetoothOff(page: Page): Promise<void> {
  await simControl('log/clear');
  await simControl('bluetooth', { state: 'off' });
  await expect(statusLine(page)).toHaveText('Bluetooth is off');
  await expect
    .poll(async () => (await simActivity()).some((action) => /^ranging .* stopped$/.test(action)))
    .toBe(true);
}

/** Holds ranging at its start until released, so that the card stays on its first "looking" state. */
async function holdRanging(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/__sim/device/beacons/initialize', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('nearby devices and location not allowed: Allow asks, and the card moves on', async () => {
  const { page, open } = await readyPhone();

  await simControl('permission', {
    permission: 'bluetoothScan',
    status: 'denied',
    requestAnswer: 'granted',
  });
  await simControl('permission', { permission: 'location', status: 'denied' });
  await recheck();
  // The first requirement missing is named, not both.
  await expectBlocked(page, open, 'Nearby devices not allowed', 'Allow');
  await restingSnapshot(page, 'unlock-site-nearby-devices');
  await expectAccessible(page);
  await fix(page).click();
  await expectBlocked(page, open, 'Location not allowed', 'Allow');
  await restingSnapshot(page, 'unlock-site-location');
  await fix(page).click();
  await expect(open).toBeEnabled({ timeout: 5_000 });
  await expect(statusLine(page)).toHaveCount(0);
  expect(await simActivity()).toEqual(
    expect.arrayContaining([
      'permission bluetoothScan requested: denied → granted',
      'permission location requested: denied → granted',
    ]),
  );

  await simControl('permission', { permission: 'location', status: 'permanentlyDenied' });
  await recheck();
  await expectBlocked(page, open, 'Location not allowed', 'Open Settings');
  await restingSnapshot(page, 'unlock-site-location-settings');
  await fix(page).click();
  await expect.poll(simActivity).toContain("opened the app's settings page");
  // The user allows it there and comes back.
  await simControl('permission', { permission: 'location', status: 'granted' });
  await recheck();
  await expect(open).toBeEnabled({ timeout: 5_000 });
  expect(phone?.errors).toEqual([]);
});

test('location services and precise location off: the card says which, and Turn on explains', async () => {
  const { page, open } = await readyPhone();

  await simControl('location-services', { enabled: false });
  await recheck();
  // Location is still allowed: the services are named, not the permission.
  await expectBlocked(page, open, 'Location services are off', 'Turn on');
  await restingSnapshot(page, 'unlock-site-location-services');
  await fix(page).click();
  await expect(dialog(page)).toContainText('Location Services Off');
  await dialog(page).getByRole('button', { name: texts.site.cancel }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Switched on in the system; the same tap then finds location allowed and ranging starts.
  await simControl('location-services', { enabled: true });
  await fix(page).click();
  await expect(open).toBeEnabled({ timeout: 5_000 });

  await simControl('permission', { permission: 'location', status: 'limited' });
  await recheck();
  await expectBlocked(page, open, 'Precise Location Off', 'Turn on');
  await restingSnapshot(page, 'unlock-site-precise-location');
  await fix(page).click();
  await expect(dialog(page)).toContainText('Precise Location Off');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect.poll(simActivity).toContain("opened the app's settings page");
  expect(phone?.errors).toEqual([]);
});

test('Bluetooth off, then looking for the locker until ranging answers, then too far', async () => {
  const { page, open } = await readyPhone();

  await switchBluetoothOff(page);
  await expectBlocked(page, open, 'Bluetooth is off', 'Turn on');
  await restingSnapshot(page, 'unlock-site-bluetooth-off');
  await fix(page).click();
  await expect(dialog(page)).toContainText('Bluetooth is Off');
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  const release = await holdRanging(page);
  await simControl('bluetooth', { state: 'on' });
  // Not "too far": nothing has been heard yet.
  await expectBlocked(page, open, 'Looking for the locker...', null);
  await restingSnapshot(page, 'unlock-site-looking');
  release();
  await expect(open).toBeEnabled({ timeout: 5_000 });

  await simControl('beacon', { distance: 9 });
  await expectBlocked(page, open, texts.site.outOfRange, null);
  await restingSnapshot(page, 'unlock-site-too-far');
  expect(phone?.errors).toEqual([]);
});

test('on iOS, Precise Location off and Bluetooth refused open the app’s settings in one tap', async () => {
  const { page, open } = await readyPhone({ platform: 'ios' });

  await simControl('permission', { permission: 'location', status: 'limited' });
  await recheck();
  await expectBlocked(page, open, 'Precise Location Off', 'Open Settings');
  await fix(page).click();
  await expect.poll(simActivity).toContain("opened the app's settings page");
  await expect(dialog(page)).toHaveCount(0);

  await simControl('permission', { permission: 'location', status: 'granted' });
  await simControl('log/clear');
  await simControl('bluetooth', { state: 'unauthorized' });
  await expectBlocked(page, open, 'Bluetooth not allowed', 'Open Settings');
  await restingSnapshot(page, 'unlock-site-ios-bluetooth-refused');
  await fix(page).click();
  await expect.poll(simActivity).toContain("opened the app's settings page");
  expect(phone?.errors).toEqual([]);
});

test('the status buttons at the top carry their state as text under the icon', async () => {
  const { page } = await readyPhone();
  const statuses = page.getByRole('group', { name: 'Requirements' }).getByRole('button');
  await expect(statuses).toHaveText(['Authorized', 'Location Service ON', 'Bluetooth ON']);
  await simControl('bluetooth', { state: 'off' });
  await expect(statuses).toHaveText(['Authorized', 'Location Service ON', 'Bluetooth OFF']);
  for (const label of await statuses.locator('.requirement-button__label').all()) {
    await expect(label).toBeVisible();
  }
  expect(phone?.errors).toEqual([]);
});

test('every card state in the app’s default theme, as a user sees it', async () => {
  const { page, open } = await readyPhone({ theme: 'default' });
  await restingSnapshot(page, 'unlock-default-ready');

  const states: [string, () => Promise<void>, string, string | null][] = [
    [
      'bluetooth-off',
      () => simControl('bluetooth', { state: 'off' }).then(() => undefined),
      'Bluetooth is off',
      'Turn on',
    ],
    [
      'nearby-devices',
      async () => {
        await simControl('permission', { permission: 'bluetoothScan', status: 'denied' });
        // Back on, the adapter's change runs the check that finds the permission gone.
        await simControl('bluetooth', { state: 'on' });
      },
      'Nearby devices not allowed',
      'Allow',
    ],
    [
      'location',
      async () => {
        await simControl('permission', { permission: 'bluetoothScan', status: 'granted' });
        await simControl('permission', { permission: 'location', status: 'permanentlyDenied' });
        await recheck();
      },
      'Location not allowed',
      'Open Settings',
    ],
    [
      'location-services',
      async () => {
        await simControl('permission', { permission: 'location', status: 'granted' });
        await simControl('location-services', { enabled: false });
        await recheck();
      },
      'Location services are off',
      'Turn on',
    ],
    [
      'precise-location',
      async () => {
        await simControl('location-services', { enabled: true });
        await simControl('permission', { permission: 'location', status: 'limited' });
        await recheck();
      },
      'Precise Location Off',
      'Turn on',
    ],
    [
      'too-far',
      async () => {
        await simControl('permission', { permission: 'location', status: 'granted' });
        await simControl('beacon', { distance: 9 });
        await recheck();
      },
      texts.default.outOfRange,
      null,
    ],
  ];
  for (const [name, arrange, text, label] of states) {
    await arrange();
    await expectBlocked(page, open, text, label);
    await restingSnapshot(page, `unlock-default-${name}`);
  }
  await expectAccessible(page);

  await simControl('beacon', { distance: 1 });
  await switchBluetoothOff(page);
  const release = await holdRanging(page);
  await simControl('bluetooth', { state: 'on' });
  await expectBlocked(page, open, 'Looking for the locker...', null);
  await restingSnapshot(page, 'unlock-default-looking');
  release();
  await expect(open).toBeEnabled({ timeout: 5_000 });
  expect(phone?.errors).toEqual([]);
});
