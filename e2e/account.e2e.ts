import type { Phone } from './support/phone';
import { restingSnapshot, signedInPhone, signIn } from './support/signed-in';
import { simState } from './support/site-records';
import { expect, test, world } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

test('the account tab: the user’s fields, the information links, sign-out and another user', async () => {
  phone = await signedInPhone();
  const { page, context } = phone;
  // The site's pages, as the links would find them.
  await context.route('https://harbour-site.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Harbour Site</title>' }),
  );
  await page.getByRole('tab', { name: 'My Harbour' }).click();
  await expect(page.getByRole('heading', { name: 'My Harbour account' })).toBeVisible();
  await expect(page.getByText('Robin Lindqvist')).toBeVisible();
  await expect(page.getByText('demo@zarvo.test')).toBeVisible();
  await expect(page.getByText('P-10233')).toBeVisible();
  await expect(page.getByText('Employee')).toBeVisible();
  // Without a booking button on this tab.
  await expect(page.getByRole('button', { name: 'Book' })).toHaveCount(0);
  await restingSnapshot(page, 'account');

  await page.getByRole('button', { name: 'About Harbour Site' }).click();
  const sheet = page.getByRole('region', { name: 'About Harbour Site' });
  await expect(sheet.getByText('Harbour app version 0.1.0')).toBeVisible();
  await restingSnapshot(page, 'account-information');
  for (const [row, link] of [
    ['Harbour help desk', 'https://harbour-site.example/help'],
    ['Harbour privacy policy', 'https://harbour-site.example/privacy'],
    ['Harbour terms of use', 'https://harbour-site.example/terms'],
  ] as const) {
    const opened = context.waitForEvent('page');
    await sheet.getByRole('link', { name: row }).click();
    const tab = await opened;
    expect(tab.url()).toBe(link);
    await tab.close();
  }
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  const signOut = page.getByRole('button', { name: 'Sign out of Harbour' });
  const dialog = page.getByRole('alertdialog');
  await signOut.click();
  await expect(dialog).toContainText('Sign out of Harbour Site?');
  await restingSnapshot(page, 'account-logout-confirmation');
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await simState()).secureStoreKeys).toContain('x-token');

  // The browser's back, the web build's system back, closes the dialog without an answer and keeps the route.
  await signOut.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'My Harbour account' })).toBeVisible();
  expect((await simState()).secureStoreKeys).toContain('x-token');

  await signOut.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect((await simState()).secureStoreKeys).toEqual(['ssl', 'x-endpoint']);
  // Signing out cleared the stack: the browser's back leaves the app (for the blank page the phone started on)
  // instead of returning to the signed-in screens.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.goForward();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });

  await signIn(page, world().users.visitor, 'site', false);
  await expect(page.getByTestId('create-locker-card')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Hello Kim!' })).toBeVisible();
  await restingSnapshot(page, 'lockers-visitor');
  await page.getByRole('tab', { name: 'My Harbour' }).click();
  await expect(page.getByText('visitor@zarvo.test')).toBeVisible();
  await expect(page.getByText('P-20417')).toBeVisible();
  await expect(page.getByText('Visitor', { exact: true })).toBeVisible();
  await expect(page.locator('.my-account-screen__name')).toHaveText('Kim ');
  await restingSnapshot(page, 'account-visitor');
  expect(phone.errors).toEqual([]);
});
