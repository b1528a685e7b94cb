import type { Locator, Page } from 'playwright/test';

import { expectAccessible } from './support/accessibility';
import { moveLockerThreeExpiry, setNetwork, siteControl } from './support/controls';
import type { Phone } from './support/phone';
import type { ThemeChoice } from './support/signed-in';
import { restingSnapshot, settled, signedInPhone } from './support/signed-in';
import { requestedPaths, simState } from './support/site-records';
import { expect, test } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** What each theme says; the site's theme names the site and translates every text. */
const texts = {
  site: {
    greeting: 'Hello Robin!',
    offline: 'Harbour Site · Offline',
    notUpdated: 'Harbour Site · Not up to date',
    lastUpdated: /^Last synced (\d\d:\d\d|\d\d\/\d\d\/\d\d \d\d:\d\d)$/,
    retry: 'Try again',
    needsConnection: 'Unlocking needs a connection to Harbour Site',
    needsRefresh: 'Refresh the list to unlock or give back',
    open: 'Unlock',
    release: 'give back',
    noAnswer: "Can't reach Harbour Site. Check your phone's connection and try again.",
    cannotReach: "Can't reach Harbour Site.",
    cancel: 'Not now',
    confirm: 'Book it',
    floating: 'Book',
    gettingBanks: 'Finding Harbour locker banks...',
  },
  default: {
    greeting: 'Hi Robin!',
    offline: 'Offline',
    notUpdated: 'Not updated',
    lastUpdated: /^Last updated (\d\d:\d\d|\d\d\/\d\d\/\d\d \d\d:\d\d)$/,
    retry: 'Retry',
    needsConnection: 'Opening and releasing need a connection to the site',
    needsRefresh: 'Update the list to open or release',
    open: 'Open',
    release: 'Release',
    noAnswer: "Can't reach the site. Check your connection and try again.",
    cannotReach: "Can't reach the site.",
    cancel: 'Cancel',
    confirm: 'Reserve locker',
    floating: 'Book a locker',
    gettingBanks: 'Getting local banks',
  },
} as const;
type Texts = (typeof texts)[ThemeChoice];

const card = (page: Page, number: string) =>
  page.getByRole('article', { name: `Locker ${number}` });
const banner = (page: Page) => page.getByTestId('list-status-banner');
const toast = (page: Page) => page.getByTestId('toast');
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * A phone signed in on the lockers page, its list loaded. The soonest reservation is moved out of the warning
 * window first, so that no expiry warning covers the list after a load.
 */
async function lockersPhone(theme: ThemeChoice): Promise<{ page: Page; text: Texts }> {
  phone = await signedInPhone({
    theme,
    before: () => moveLockerThreeExpiry(),
  });
  await expect(card(phone.page, '3')).toBeVisible({ timeout: 10_000 });
  return { page: phone.page, text: texts[theme] };
}

/** The card's open and release controls are disabled and described by the reason shown on the card. */
async function expectWaitingForSite(cardOf: Locator, text: Texts, reason: string): Promise<void> {
  const open = cardOf.getByRole('button', { name: text.open, exact: true });
  await expect(open).toHaveAttribute('aria-disabled', 'true');
  await expect(open).toHaveAccessibleDescription(reason);
  await expect(cardOf.getByRole('button', { name: text.release })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(cardOf).toContainText(reason);
}

/** Drags the list down far enough to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('list-locker-page').boundingBox();
  if (box === null) throw new Error('the list is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 20 });
  await page.mouse.up();
}

const counted = async (path: string) =>
  (await requestedPaths()).filter((line) => line === `GET ${path}`).length;

for (const theme of ['site', 'default'] as const) {
  test(`${theme} theme: a cold start with the site down shows the last list, offline, until Retry finds the site`, async () => {
    const { page, text } = await lockersPhone(theme);
    await siteControl('outage', { down: true });
    try {
      await page.reload();
      await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
      await expect(page.getByRole('heading', { name: text.greeting })).toBeVisible();
      const shown = banner(page);
      await expect(shown).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('region', { name: text.offline })).toBeVisible();
      await expect(shown.getByRole('status').locator('p').nth(1)).toHaveText(text.lastUpdated);
      await expect(card(page, '3')).toBeVisible();
      await expect(card(page, '12')).toBeVisible();
      await expectWaitingForSite(card(page, '3'), text, text.needsConnection);
      await expect(page.getByText('Scan QR Code')).toHaveCount(0);
      await expect(toast(page)).toBeHidden({ timeout: 10_000 });
      await restingSnapshot(page, `offline-cold-start-${theme}`);
      await expectAccessible(page);
      // Nothing was wiped for a site that did not answer.
      expect((await simState()).secureStoreKeys).toEqual(
        expect.arrayContaining(['x-endpoint', 'ssl', 'x-token']),
      );
    } finally {
      await siteControl('outage', { down: false });
    }

    const agentFetches = await counted('mobile/agent-data');
    await banner(page).getByRole('button', { name: text.retry }).click();
    await expect(banner(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(
      card(page, '3').getByRole('button', { name: text.open, exact: true }),
    ).toHaveAttribute('aria-disabled', 'false');
    // What the start left undone follows once the site answers: the theme and the user's record.
    await expect.poll(() => counted('mobile/agent-data')).toBe(agentFetches + 1);
    expect(phone!.errors).toEqual([]);
  });
}

test('a cold start without a network comes back by itself when the phone’s network returns', async () => {
  const { page, text } = await lockersPhone('site');
  await setNetwork(false);
  await page.reload();
  await expect(page.getByRole('region', { name: text.offline })).toBeVisible({ timeout: 20_000 });
  await expect(card(page, '3')).toBeVisible();
  const loads = await counted('mobile/user-reservations');

  await setNetwork(true);
  await expect(banner(page)).toHaveCount(0, { timeout: 20_000 });
  expect(await counted('mobile/user-reservations')).toBeGreaterThan(loads);
  await expect(
    card(page, '3').getByRole('button', { name: text.open, exact: true }),
  ).toHaveAttribute('aria-disabled', 'false');
  expect(phone!.errors).toEqual([]);
});

for (const theme of ['site', 'default'] as const) {
  test(`${theme} theme: a pull to refresh that fails leaves the list marked not updated, read-only, until Retry`, async () => {
    const { page, text } = await lockersPhone(theme);
    // A refused load is tried once more, so the refusal is set for both attempts.
    await siteControl('faults', {
      kind: 'status',
      count: 2,
      status: 503,
      body: { Message: 'Down for maintenance' },
      pathPrefix: 'mobile/user-reservations',
    });
    const loads = await counted('mobile/user-reservations');
    await pullToRefresh(page);
    await expect.poll(() => counted('mobile/user-reservations')).toBe(loads + 2);
    await expect(page.getByRole('region', { name: text.notUpdated })).toBeVisible();
    await expect(banner(page).getByRole('status').locator('p').nth(1)).toHaveText(text.lastUpdated);
    await expectWaitingForSite(card(page, '12'), text, text.needsRefresh);
    await expect(toast(page)).toBeHidden({ timeout: 10_000 });
    await restingSnapshot(page, `offline-not-updated-${theme}`);
    await expectAccessible(page);

    await banner(page).getByRole('button', { name: text.retry }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(card(page, '12').getByRole('button', { name: text.release })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    expect(phone!.errors).toEqual([]);
  });

  test(`${theme} theme: opening and booking with the site down say what to do, and booking offers Retry`, async () => {
    const { page, text } = await lockersPhone(theme);
    const open = card(page, '3').getByRole('button', { name: text.open, exact: true });
    await expect(open).toHaveAttribute('aria-disabled', 'false', { timeout: 5_000 });

    await siteControl('outage', { down: true });
    try {
      await open.click();
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(toast(page)).toHaveText(text.noAnswer, { timeout: 20_000 });
      await restingSnapshot(page, `offline-open-toast-${theme}`);
    } finally {
      await siteControl('outage', { down: false });
    }
    await expect(toast(page)).toBeHidden({ timeout: 10_000 });

    // Through the booking to its confirmation, then the site goes down just before the booking is sent.
    await page.getByRole('button', { name: text.floating, exact: true }).click();
    const sheet = page.getByTestId('booking-type-sheet');
    await expect(sheet).toBeVisible();
    await settled(page);
    await sheet.getByRole('button', { name: 'Day locker' }).click();
    await expect(page).toHaveURL(/\/selectLocation$/);
    await expect(page.locator('.overlay-host__loading')).toBeHidden();
    await page
      .getByRole('button', { name: /^(Choose a Harbour bank|Select a locker bank)/ })
      .click();
    await page.getByRole('option', { name: 'North Hall', exact: true }).click();
    await expect(page.locator('.overlay-host__loading')).toBeHidden();
    await page.getByRole('button', { name: /^(Choose a Harbour locker|Select a locker)$/ }).click();
    await page.getByRole('option', { name: '2 (M)' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/confirmBookingDetail$/);

    await siteControl('outage', { down: true });
    try {
      await page.getByRole('button', { name: text.confirm }).click();
      await expect(dialog(page)).toHaveAccessibleName(text.cannotReach, { timeout: 20_000 });
      await expect(dialog(page).getByRole('button')).toHaveText([text.cancel, text.retry]);
      await restingSnapshot(page, `offline-booking-dialog-${theme}`);
    } finally {
      await siteControl('outage', { down: false });
    }
    await dialog(page).getByRole('button', { name: text.retry }).click();
    await expect(toast(page)).toHaveText('Successfully', { timeout: 20_000 });
    await expect(page.getByRole('article', { name: 'Locker 2' })).toBeVisible();
    expect(phone!.errors).toEqual([]);
  });
}
