import type { Page } from 'playwright/test';

import {
  moveLockerThreeExpiry,
  simHaptics,
  simNotifications,
  tapSimNotification,
} from './support/controls';
import type { Phone } from './support/phone';
import { signedInPhone } from './support/signed-in';
import { expect, test } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const minute = 60_000;
const dialog = (page: Page) => page.getByRole('alertdialog');
const card = (page: Page, number: string) =>
  page.getByRole('article', { name: `Locker ${number}` });

/** Minutes from now until each scheduled reminder, by the locker its text names. */
async function remindersByLocker(): Promise<Record<string, number>> {
  const entries = (await simNotifications()).map((n) => {
    const locker = /\b(3|5|7|12)\b/.exec(`${n.title} ${n.body}`)?.[1] ?? '?';
    return [locker, Math.round((Date.parse(n.at) - Date.now()) / minute)] as const;
  });
  return Object.fromEntries(entries);
}

test('reminders 15 minutes before each expiry follow the list, the release and the sign-out', async () => {
  phone = await signedInPhone({
    // Locker 3 ends in 20 minutes: outside the in-app warning, so it gets a reminder.
    before: () => moveLockerThreeExpiry(20 * minute),
  });
  const { page } = phone;
  await expect(card(page, '3')).toBeVisible({ timeout: 10_000 });
  // Locker 3 at 20 - 15 minutes; locker 5 a week ahead; 12 never expires and 7 has ended.
  await expect.poll(remindersByLocker).toEqual({ '3': 5, '5': 7 * 24 * 60 - 15 });

  // A tap on the reminder leads to the lockers page, from the account tab.
  await page.getByRole('tab', { name: 'My Harbour' }).click();
  await expect(page.getByRole('heading', { name: 'My Harbour account' })).toBeVisible();
  const [first] = await simNotifications();
  expect(await tapSimNotification(first!.id)).toBe(1);
  await expect(card(page, '3')).toBeVisible();

  await card(page, '3').getByRole('button', { name: 'give back' }).click();
  await page
    .getByTestId('confirm-release-sheet')
    .getByRole('button', { name: 'Give it back' })
    .click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(card(page, '3')).toHaveCount(0);
  await expect.poll(remindersByLocker).toEqual({ '5': 7 * 24 * 60 - 15 });

  await page.getByRole('tab', { name: 'My Harbour' }).click();
  await page.getByRole('button', { name: 'Sign out of Harbour' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(remindersByLocker).toEqual({});
  // No opening happened here: nothing was felt but what the app did.
  expect(await simHaptics()).not.toContain('success');
});
