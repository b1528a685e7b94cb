import type { Page } from 'playwright/test';

import { provisionThroughSimulator, resetWorld } from './support/controls';
import type { Phone } from './support/phone';
import { boxOf, launchPhone, snapshot } from './support/phone';
import { restingSnapshot, signedInPhone } from './support/signed-in';
import { expect, test, world } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** Nothing is wider than the screen, so nothing needs scrolling sideways. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => {
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && (rect.right > window.innerWidth + 1 || rect.left < -1);
      })
      .filter((element) => element.closest('.ion-page-hidden, [aria-hidden="true"]') === null)
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
  );
  expect(wide).toEqual([]);
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('with every text size doubled, set-up, login, its dialog and errors, and onboarding stay usable', async () => {
  await resetWorld();
  phone = await launchPhone(undefined, { textScale: 2 });
  const { page } = phone;
  await page.goto(world().appUrl);

  const message = page.locator('.camera-preview__message');
  await expect(message).toBeVisible();
  expect(await message.evaluate((element) => getComputedStyle(element).fontSize)).toBe('30px');
  await expectNoSidewaysScroll(page);
  await snapshot(page, 'text-2x-qr-setup');

  await provisionThroughSimulator();
  await expect(page).toHaveURL(/\/login$/);
  const signIn = page.getByRole('button', { name: 'Sign in to Harbour' });
  // The toast of the set-up is still shown: it keeps off the sign-in button, which sits at the bottom now.
  await expect(page.getByTestId('toast')).toHaveText('Scanning success');
  await expect
    .poll(async () => overlaps(await boxOf(page.getByTestId('toast')), await boxOf(signIn)))
    .toBe(false);
  const title = page.getByRole('heading', { name: 'Welcome to Harbour Site' });
  expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe('56px');
  await expectNoSidewaysScroll(page);
  await snapshot(page, 'text-2x-login');

  await page.getByRole('button', { name: 'Forgot your Harbour password?' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
  const shown = await boxOf(dialog);
  expect(shown.x).toBeGreaterThanOrEqual(0);
  expect(shown.x + shown.width).toBeLessThanOrEqual(390);
  expect(shown.y + shown.height).toBeLessThanOrEqual(844);
  await snapshot(page, 'text-2x-dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();

  await signIn.click();
  await expect(page.getByText('Please enter your Harbour e-mail')).toBeVisible();
  await page.getByRole('textbox', { name: 'Harbour e-mail' }).fill(world().users.demo.UserName);
  await page.getByLabel('Harbour password').fill('not the password');
  await signIn.click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('The user name or the password is not correct');
  expect(overlaps(await boxOf(toast), await boxOf(signIn))).toBe(false);
  await snapshot(page, 'text-2x-login-refused');

  // Everything below is reachable by scrolling: the consent links and the logo at the end.
  const privacy = page.getByRole('link', { name: 'privacy policy' });
  await privacy.scrollIntoViewIfNeeded();
  await expect(privacy).toBeInViewport();
  await page.getByRole('img', { name: 'App logo' }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('img', { name: 'App logo' })).toBeInViewport();
  await snapshot(page, 'text-2x-login-scrolled');

  await page.getByLabel('Harbour password').fill(world().users.demo.Password);
  await signIn.click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByTestId('login-screen')).toBeHidden();
  await expectNoSidewaysScroll(page);
  const start = page.getByRole('button', { name: "Let's go" });
  await expect(page.getByTestId('toast')).toHaveText('Sign In success');
  await expect
    .poll(async () => overlaps(await boxOf(page.getByTestId('toast')), await boxOf(start)))
    .toBe(false);
  await snapshot(page, 'text-2x-onboarding');
  await start.scrollIntoViewIfNeeded();
  await expect(start).toBeInViewport();
  await snapshot(page, 'text-2x-onboarding-scrolled');
  expect(phone.errors).toEqual([]);
});

// Closing a sheet while Ionic was still at work on it once replaced the signed-in area with the screen's load
// failure (React could not remove the modal, which Ionic had taken out of the page); large text made it likely.
for (const textScale of [1, 2]) {
  for (const closeWith of ['Escape', 'its Close button'] as const) {
    test(`at ${textScale * 100}% text, the expiry warning closed with ${closeWith} the moment it appears leaves the lockers screen whole`, async () => {
      phone = await signedInPhone({ settings: { textScale } });
      const { page } = phone;
      const warning = page.getByTestId('expiry-warning-sheet');
      // As soon as its content is there, while it still slides in.
      await warning.waitFor({ state: 'attached', timeout: 10_000 });
      if (closeWith === 'Escape') await page.keyboard.press('Escape');
      else await warning.getByRole('button', { name: 'Close' }).dispatchEvent('click');

      await expect(warning).toHaveCount(0);
      await expect(page.getByRole('article', { name: 'Locker 3' })).toBeVisible();
      await expect(page.getByText('This screen could not be loaded')).toHaveCount(0);
      // The sheet gave the focus back to where it was when it opened: the screen's heading.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent))
        .toBe('Hello Robin!');
      await restingSnapshot(page, `text-${textScale * 100}-warning-closed-at-once`);
      expect(phone.errors).toEqual([]);
    });
  }
}
