import type { Page } from 'playwright/test';

import { resetWorld, siteControl } from './support/controls';
import type { Phone } from './support/phone';
import { launchPhone } from './support/phone';
import { settled, signedInPhone, signIn } from './support/signed-in';
import { requestedPaths, siteRecords } from './support/site-records';
import { expect, test, world } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const dialog = (page: Page) => page.getByRole('alertdialog');
const loadingOverlay = (page: Page) => page.locator('.overlay-host__loading');

/** The lockers tab with its first load answered and the expiry warning it opens closed. */
async function lockersShown(page: Page): Promise<void> {
  await expect(page.getByRole('article', { name: 'Locker 3' })).toBeVisible({ timeout: 10_000 });
  const warning = page.getByTestId('expiry-warning-sheet');
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'Close' }).click();
  await expect(warning).toHaveCount(0);
}

/** Presses Enter twice on what has the focus, the second sent before the first is answered. */
async function twoEnterPresses(page: Page): Promise<void> {
  await Promise.all([page.keyboard.press('Enter'), page.keyboard.press('Enter')]);
}

test('an open confirmed on the lockers tab and answered on the account tab still ends with its dialog', async () => {
  phone = await signedInPhone();
  const { page } = phone;
  await lockersShown(page);
  const unlock = page.getByRole('article', { name: 'Locker 3' }).getByRole('button', {
    name: 'Unlock',
  });
  await expect(unlock).toBeEnabled({ timeout: 5_000 });
  await siteControl('faults', { kind: 'delay', ms: 3_000, pathPrefix: 'mobile/locker-open' });

  await unlock.click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(loadingOverlay(page)).toContainText('Opening your Harbour locker...');
  await page.getByRole('tab', { name: 'My Harbour' }).click();
  await expect(page.getByRole('heading', { name: 'My Harbour account' })).toBeVisible();
  await expect(page.getByTestId('my-lockers-page')).toHaveCount(0);

  await expect(dialog(page)).toContainText('Locker 3 Opened', { timeout: 10_000 });
  await expect(loadingOverlay(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'My Harbour account' })).toBeVisible();
  expect(await siteRecords('openings')).toEqual([
    expect.objectContaining({ KioskCode: 'HB-N1', LockerNumber: '3' }),
  ]);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(phone.errors).toEqual([]);
});

test('after signing out and in as another user, no frame shows the previous user’s lockers or name', async () => {
  phone = await signedInPhone();
  const { page } = phone;
  await lockersShown(page);
  await expect(page.getByRole('heading', { name: 'Hello Robin!' })).toBeVisible();

  await page.getByRole('tab', { name: 'My Harbour' }).click();
  await page.getByRole('button', { name: 'Sign out of Harbour' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // From the signed-out login on, every state of the page that could be painted: a mutation observer's
  // callback runs after each batch of changes, before the next frame is drawn. (Before it, the first user's
  // page is rightly shown, and the status region's sayings change the page meanwhile.)
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenAfterSignOut: string[] }).seenAfterSignOut = seen;
    const look = () => {
      for (const shown of document.querySelectorAll(
        '[data-testid="my-lockers-page"] h1, [data-testid="list-locker-page"] article',
      )) {
        // A page Ionic keeps hidden is not painted.
        if (shown.getClientRects().length === 0) continue;
        seen.push(shown.getAttribute('aria-label') ?? shown.textContent);
      }
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });

  await signIn(page, world().users.visitor, 'site', false);
  await expect(page.getByRole('heading', { name: 'Hello Kim!' })).toBeVisible();
  await expect(page.getByTestId('create-locker-card')).toBeVisible({ timeout: 10_000 });
  await settled(page);

  const seen = await page.evaluate(
    () => (window as unknown as { seenAfterSignOut: string[] }).seenAfterSignOut,
  );
  expect(seen).toContain('Hello Kim!');
  expect(seen.filter((text) => /Robin|Locker (3|5|7|12)\b/.test(text))).toEqual([]);
  expect(phone.errors).toEqual([]);
});

test('two Enter presses on the login form send one sign-in', async () => {
  await resetWorld();
  const { provisioningVideo, appUrl, users } = world();
  phone = await launchPhone(provisioningVideo);
  const { page } = phone;
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  // Long enough that every press lands while the first sign-in is on its way.
  await siteControl('faults', { kind: 'delay', ms: 1_500, pathPrefix: 'auth/login' });

  await page.getByRole('textbox', { name: 'Harbour e-mail' }).fill(users.demo.UserName);
  const password = page.getByLabel('Harbour password');
  await password.fill(users.demo.Password);
  await password.focus();
  await twoEnterPresses(page);
  await twoEnterPresses(page);
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 10_000 });

  expect((await requestedPaths()).filter((path) => path === 'POST auth/login')).toHaveLength(1);
  expect(phone.errors).toEqual([]);
});

test('two Enter presses on "Book it" reserve once', async () => {
  phone = await signedInPhone({
    user: 'visitor',
  });
  const { page } = phone;
  await page.getByRole('button', { name: 'Book another Harbour locker', exact: true }).click();
  await page.getByTestId('booking-type-sheet').getByRole('button', { name: 'Day locker' }).click();
  await expect(page).toHaveURL(/\/selectLocation$/);
  await page.getByRole('button', { name: /^Choose a Harbour bank/ }).click();
  await page.getByRole('option', { name: 'North Hall', exact: true }).click();
  await page.getByRole('button', { name: /^Choose a Harbour locker/ }).click();
  await page.getByRole('option', { name: '2 (M)' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/confirmBookingDetail$/);
  await settled(page);
  await siteControl('faults', { kind: 'delay', ms: 1_500, pathPrefix: 'mobile/locker-reserve' });

  await page.getByRole('button', { name: 'Book it' }).focus();
  await twoEnterPresses(page);
  await twoEnterPresses(page);
  await expect(page.getByTestId('toast')).toHaveText('Successfully', { timeout: 10_000 });
  await expect(page).toHaveURL(/\/home$/);

  const asked = await siteRecords<{ userName: string; outcome: string }>('reservation-requests');
  expect(asked).toEqual([
    expect.objectContaining({ userName: 'visitor@zarvo.test', outcome: 'reserved' }),
  ]);
  expect(
    (await requestedPaths()).filter((path) => path === 'POST mobile/locker-reserve'),
  ).toHaveLength(1);
  expect(phone.errors).toEqual([]);
});
