import type { Page } from 'playwright/test';

import { expectAccessible } from './support/accessibility';
import type { Phone } from './support/phone';
import { restingSnapshot, settled, signedInPhone } from './support/signed-in';
import { expect, test } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** Passes the accessibility rules once the screen has come to rest, and is saved for people to look at. */
async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await expectAccessible(page);
  await restingSnapshot(page, name);
}

test('with the app’s default theme, every signed-in screen, sheet and dialog is complete and accessible', async () => {
  phone = await signedInPhone({ theme: 'default' });
  const { page } = phone;
  const dialog = page.getByRole('alertdialog');
  const card3 = page.getByRole('article', { name: 'Locker 3' });

  const warning = page.getByTestId('expiry-warning-sheet');
  await expect(warning).toBeVisible({ timeout: 10_000 });
  await expect(warning.getByRole('heading', { name: 'Locker 3 expires soon' })).toBeVisible();
  await checked(page, 'default-theme-expiry-warning');
  await warning.getByRole('button', { name: 'Close' }).click();
  await expect(warning).toHaveCount(0);

  await expect(card3.getByRole('button', { name: 'Open' })).toBeEnabled({ timeout: 5_000 });
  await expect(page.getByRole('tab', { name: 'My lockers' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The tab bar in the default theme's colours.
  await expect(page.getByRole('tab', { name: 'My lockers' })).toHaveCSS('color', 'rgb(138, 83, 0)');
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveCSS('color', 'rgb(94, 90, 99)');
  await checked(page, 'default-theme-lockers');

  await card3.getByRole('button', { name: 'Open' }).click();
  await expect(dialog).toContainText('Open locker 3?');
  await checked(page, 'default-theme-open-confirmation');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  await card3.getByRole('button', { name: 'Release' }).click();
  const release = page.getByTestId('confirm-release-sheet');
  await expect(release).toContainText('Locker 3');
  await checked(page, 'default-theme-release-sheet');
  await release.getByRole('button', { name: 'Release locker' }).click();
  await expect(dialog).toContainText('Release this locker now?');
  await checked(page, 'default-theme-release-confirmation');
  // Closing the sheet while the dialog is still fading out leaves the page in the accessibility tree.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await release.getByRole('button', { name: 'Close' }).click();
  await expect(release).toHaveCount(0);

  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'My account' })).toBeVisible();
  await checked(page, 'default-theme-account');
  await page.getByRole('button', { name: 'Information' }).click();
  await expect(page.getByRole('region', { name: 'Information' })).toContainText('Version 0.1.0');
  await checked(page, 'default-theme-information');
  await page
    .getByRole('region', { name: 'Information' })
    .getByRole('button', { name: 'Close' })
    .click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(dialog).toContainText('Do you want to sign out of this account?');
  await checked(page, 'default-theme-logout-confirmation');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  expect(phone.errors).toEqual([]);
});

test('with the app’s default theme, a user without reservations sees the create-a-booking card', async () => {
  phone = await signedInPhone({
    theme: 'default',
    user: 'visitor',
  });
  const { page } = phone;
  await expect(page.getByTestId('create-locker-card')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Book a new locker' })).toBeVisible();
  await checked(page, 'default-theme-lockers-visitor');
  expect(phone.errors).toEqual([]);
});
