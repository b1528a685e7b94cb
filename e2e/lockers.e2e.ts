import type { Page } from 'playwright/test';

import { simActivity, simControl, siteControl } from './support/controls';
import type { Phone } from './support/phone';
import { restingSnapshot, signedInPhone } from './support/signed-in';
import { requestedPaths, siteRecords } from './support/site-records';
import { expect, test } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const card = (page: Page, number: string) =>
  page.getByRole('article', { name: `Locker ${number}` });
const openButtons = (page: Page) => page.getByRole('button', { name: 'Unlock', exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

/** The main screen with the expiry warning, which opens a second after the load, closed again. */
async function lockersShown(page: Page): Promise<void> {
  await expect(card(page, '3')).toBeVisible({ timeout: 10_000 });
  const warning = page.getByTestId('expiry-warning-sheet');
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'Close' }).click();
  await expect(warning).toHaveCount(0);
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform}, the seeded reservations are cards and the expiry warning opens a second after the load`, async () => {
    // Out of range at first, so the card asks to walk closer whenever ranging reports first.
    phone = await signedInPhone({
      platform,
      before: () => simControl('beacon', { distance: 9 }).then(() => undefined),
    });
    const { page } = phone;
    await expect(card(page, '3')).toBeVisible({ timeout: 10_000 });
    // The warning opens over the list, which leaves the accessibility tree while it is up: the list is read
    // once the warning is closed, however long the checks take.
    const warning = page.getByTestId('expiry-warning-sheet');
    await expect(warning).toBeVisible();
    // Not with the list but a second after its load: measured from the site's record of the load, since this
    // test sees the screen late on a busy machine, never early.
    const shownAt = Date.now();
    const loads = (await siteRecords<{ path: string; at: string }>('requests')).filter((request) =>
      request.path.endsWith('user-reservations'),
    );
    expect(shownAt - Date.parse(loads.at(-1)!.at)).toBeGreaterThan(900);
    await expect(warning.getByRole('heading', { name: 'Locker 3 ends soon' })).toBeVisible();
    await restingSnapshot(page, `lockers-${platform}-expiry-warning`);
    await warning.getByRole('button', { name: 'Close' }).click();
    await expect(warning).toHaveCount(0);

    await expect(page.getByRole('heading', { name: 'Hello Robin!' })).toBeVisible();
    await expect(card(page, '3')).toContainText('Walk closer to the locker');
    await simControl('beacon', { distance: 1 });
    await expect(card(page, '3')).toContainText(/\d+ min left/);
    await expect(card(page, '3').getByRole('button', { name: 'give back' })).toBeVisible();
    await expect(page.getByTestId('locker-expired-card')).toContainText(
      'This Harbour booking has ended',
    );
    await expect(card(page, '12')).toContainText('Never expires');
    await expect(card(page, '5').getByRole('button', { name: 'give back' })).toHaveCount(0);
    await expect(page.getByTestId('create-locker-card')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Book' })).toBeVisible();
    // The tab bar in the site's colours.
    await expect(page.getByRole('navigation')).toHaveCSS('background-color', 'rgb(11, 79, 108)');
    await expect(page.getByRole('tab', { name: 'Harbour lockers' })).toHaveCSS(
      'color',
      'rgb(95, 212, 230)',
    );
    await expect(page.getByRole('tab', { name: 'My Harbour' })).toHaveCSS(
      'color',
      'rgb(156, 195, 206)',
    );
    // The simulated beacon stands a metre away now.
    await expect(openButtons(page).first()).toBeEnabled({ timeout: 5_000 });
    await restingSnapshot(page, `lockers-${platform}`);
    expect(phone.errors).toEqual([]);
  });
}

test('Bluetooth and the beacon drive the status button and the open buttons without a tap', async () => {
  phone = await signedInPhone();
  const { page } = phone;
  await lockersShown(page);
  await expect(openButtons(page)).toHaveCount(3);
  for (const button of await openButtons(page).all()) await expect(button).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Bluetooth ON' })).toBeVisible();

  await simControl('bluetooth', { state: 'off' });
  const off = page.getByRole('button', { name: 'Bluetooth OFF' });
  await expect(off).toBeVisible();
  await expect(off).toHaveCSS('color', 'rgb(198, 40, 40)');
  for (const button of await openButtons(page).all()) await expect(button).toBeDisabled();
  await restingSnapshot(page, 'lockers-bluetooth-off');
  await off.click();
  await expect(dialog(page)).toContainText('Bluetooth is Off');
  await restingSnapshot(page, 'lockers-bluetooth-dialog');
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await simControl('bluetooth', { state: 'on' });
  await expect(page.getByRole('button', { name: 'Bluetooth ON' })).toBeVisible();
  await expect(openButtons(page).first()).toBeEnabled({ timeout: 3_000 });

  // One ranging result comes about every second.
  await simControl('beacon', { distance: 9 });
  await expect(openButtons(page).first()).toBeDisabled({ timeout: 2_500 });
  await expect(card(page, '3')).toContainText('Walk closer to the locker');
  await simControl('beacon', { distance: 2 });
  await expect(openButtons(page).first()).toBeEnabled({ timeout: 2_500 });
  expect(phone.errors).toEqual([]);
});

test('a refused location permission: its dialog opens the app’s settings, and the red button asks again', async () => {
  phone = await signedInPhone({
    before: async () => {
      await simControl('permission', { permission: 'location', requestAnswer: 'denied' });
    },
  });
  const { page } = phone;
  await expect(dialog(page)).toContainText('Location Services Off', { timeout: 10_000 });
  await expect(dialog(page)).toContainText(
    'Please enable Location Services on Settings > Privacy > Location Services.',
  );
  await restingSnapshot(page, 'lockers-location-refused');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect.poll(simActivity).toContain("opened the app's settings page");
  // The expiry warning opens over the page a second after the load, before or after the dialog: the page is
  // read once it is closed.
  const warning = page.getByTestId('expiry-warning-sheet');
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'Close' }).click();
  await expect(warning).toHaveCount(0);
  const locationOff = page.getByRole('button', { name: 'Location Service OFF' });
  await expect(locationOff).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(page.getByRole('button', { name: 'Authorized' })).toBeVisible();
  for (const button of await openButtons(page).all()) await expect(button).toBeDisabled();

  await simControl('permission', { permission: 'location', requestAnswer: 'granted' });
  await locationOff.click();
  await expect(page.getByRole('button', { name: 'Location Service ON' })).toBeVisible();
  await expect(openButtons(page).first()).toBeEnabled({ timeout: 5_000 });
  expect(phone.errors).toEqual([]);
});

test('opening: confirmed, refused by the server, and dismissed with Escape', async () => {
  phone = await signedInPhone();
  const { page } = phone;
  await lockersShown(page);
  const open3 = card(page, '3').getByRole('button', { name: 'Unlock' });
  await expect(open3).toBeEnabled({ timeout: 5_000 });

  await open3.click();
  await expect(dialog(page)).toContainText('Unlock Harbour locker 3?');
  await restingSnapshot(page, 'lockers-open-confirmation');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toContainText('Locker 3 Opened');
  await expect(dialog(page)).toContainText(
    'Please close the Harbour locker door when you are done',
  );
  await restingSnapshot(page, 'lockers-opened');
  expect(await siteRecords('openings')).toEqual([
    expect.objectContaining({
      KioskCode: 'HB-N1',
      LockerNumber: '3',
      MobileBroadcastId: 'HB-N1-7F3A',
    }),
  ]);
  expect(await phone.overlayHistory()).toContain('status: Opening your Harbour locker...');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // A refused request is tried once more, so the refusal is queued for both attempts.
  await siteControl('faults', {
    kind: 'status',
    count: 2,
    status: 409,
    body: { Message: 'Locker 3 is jammed, ask the front desk' },
    pathPrefix: 'mobile/locker-open',
  });
  await open3.click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Locker 3 is jammed, ask the front desk');
  await restingSnapshot(page, 'lockers-open-refused');
  await expect(dialog(page)).toHaveCount(0);

  const before = (await requestedPaths()).length;
  await open3.click();
  await expect(dialog(page)).toBeVisible();
  // Closed without an answer: nothing is sent. Whatever the dismissal sent would be on its way before the
  // opening confirmed next, so once that one is answered, it is the only request since.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await open3.click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toContainText('Locker 3 Opened');
  expect((await requestedPaths()).slice(before)).toEqual(['POST mobile/locker-open']);
  expect(await siteRecords('openings')).toHaveLength(2);
  expect(phone.errors).toEqual([]);
});

test('releasing: cancelled, dismissed, then confirmed', async () => {
  phone = await signedInPhone();
  const { page } = phone;
  await lockersShown(page);
  await card(page, '12').getByRole('button', { name: 'give back' }).click();
  const sheet = page.getByTestId('confirm-release-sheet');
  await expect(sheet).toContainText('Harbour locker 12');
  await restingSnapshot(page, 'lockers-release-sheet');
  const give = sheet.getByRole('button', { name: 'Give it back' });

  await give.click();
  await expect(dialog(page)).toContainText('Give back this Harbour locker now?');
  await restingSnapshot(page, 'lockers-release-confirmation');
  await dialog(page).getByRole('button', { name: 'Not now' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await give.click();
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(sheet).toBeVisible();

  // The browser's back closes the sheet, and only the sheet.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await card(page, '12').getByRole('button', { name: 'give back' }).click();
  await expect(sheet).toBeVisible();

  await give.click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card(page, '12')).toHaveCount(0);
  // The one release sent is the confirmed one: "Not now" and Escape sent none before it.
  expect(await siteRecords('releases')).toEqual([
    expect.objectContaining({ KioskCode: 'HB-S2', LockerNumber: '12' }),
  ]);
  expect(
    (await requestedPaths()).filter((path) => path === 'POST mobile/terminate-reservation'),
  ).toHaveLength(1);
  expect(await phone.overlayHistory()).toContain('status: Releasing your Harbour locker...');
  expect(phone.errors).toEqual([]);
});

test('pulling the list down loads the reservations again', async () => {
  phone = await signedInPhone();
  const { page } = phone;
  await lockersShown(page);
  await siteControl('reservations/expiry', {
    KioskCode: 'HB-S2',
    LockerNumber: '12',
    ExpiryDate: '2031-05-06T07:08:00',
  });
  const loads = async () =>
    (await requestedPaths()).filter((p) => p === 'GET mobile/user-reservations').length;
  const before = await loads();

  const list = page.getByTestId('list-locker-page');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 20 });
  await restingSnapshot(page, 'lockers-pull-to-refresh');
  await page.mouse.up();

  await expect.poll(loads).toBe(before + 1);
  await expect(card(page, '12')).toContainText('Ends 06/05/31 07:08');
  // A second after every load that succeeds, the warning for Locker 3 opens again; closed, it leaves the list
  // to the next pull (on a slow machine it would otherwise open over the list while the test reads it).
  const warning = page.getByTestId('expiry-warning-sheet');
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'Close' }).click();
  await expect(warning).toHaveCount(0);

  // An answer of the wrong shape ends the load; the list keeps what it had.
  await siteControl('faults', { kind: 'wrong-shape', pathPrefix: 'mobile/user-reservations' });
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 20 });
  await page.mouse.up();
  await expect.poll(loads).toBe(before + 2);
  await expect(card(page, '12')).toContainText('Ends 06/05/31 07:08');
  await expect(page.locator('.overlay-host__loading')).toHaveCount(0);
  expect(phone.errors).toEqual([]);
});
