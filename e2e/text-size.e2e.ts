import type { Locator, Page } from 'playwright/test';

import {
  moveLockerThreeExpiry,
  provisionThroughSimulator,
  resetWorld,
  simControl,
} from './support/controls';
import type { Phone } from './support/phone';
import { boxOf, launchPhone, snapshot } from './support/phone';
import { restingSnapshot, settled, signedInPhone } from './support/signed-in';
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
      // A visually hidden text (the status region's) is clipped to a pixel, however long its line.
      .filter(
        (element) =>
          element.closest('.ion-page-hidden, [aria-hidden="true"], .visually-hidden') === null,
      )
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

const fontSize = (element: Locator) =>
  element.evaluate((found) => getComputedStyle(found).fontSize);

/** The points of a grid over the element where a tap would reach something else than the element. */
function coveredPoints(element: Locator): Promise<string[]> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const covered: string[] = [];
    for (let i = 1; i < 10; i += 1)
      for (let j = 1; j < 6; j += 1) {
        const x = box.left + (box.width * i) / 10;
        const y = box.top + (box.height * j) / 6;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !target.contains(hit))
          covered.push(`${Math.round(x)},${Math.round(y)}: ${hit?.className ?? 'nothing'}`);
      }
    return covered;
  });
}

/**
 * Scrolls the element into view; it is then wholly on the screen, and nothing covers or clips it: its middle
 * and the insides of its top and bottom edges take taps for it.
 */
async function expectReachable(element: Locator): Promise<void> {
  await element.scrollIntoViewIfNeeded();
  const unreached = await element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    return [box.top + 2, box.top + box.height / 2, box.bottom - 2].filter((y) => {
      const hit = y < 0 || y > window.innerHeight ? null : document.elementFromPoint(x, y);
      return hit === null || !target.contains(hit);
    });
  });
  expect(unreached, (await element.textContent()) ?? '').toEqual([]);
}

test('at 320 by 640 with every text size doubled, the signed-in screens grow their texts, keep the tabs tappable and scroll to every line', async () => {
  phone = await signedInPhone({
    settings: { textScale: 2, viewport: { width: 320, height: 640 } },
    before: () => moveLockerThreeExpiry(),
  });
  const { page } = phone;
  const card = page.getByRole('article', { name: 'Locker 3' });
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('toast')).toBeHidden({ timeout: 10_000 });
  // Out of range, so that the card's status line says so.
  await simControl('beacon', { distance: 9 });
  const status = card.locator('.locker-card__status');
  await expect(status).toHaveText('Walk closer to the locker');
  expect(await fontSize(status)).toBe('28px');
  expect(await fontSize(card.getByRole('button', { name: 'Unlock' }))).toBe('32px');
  expect(await fontSize(card.getByRole('button', { name: 'give back' }))).toBe('30px');
  await expectNoSidewaysScroll(page);
  await restingSnapshot(page, 'text-2x-320-lockers');
  // The greeting and the status buttons scroll away with the cards: a card brought to the top of the list
  // is in view over half the screen, not in a strip under a fixed top (left of the booking button).
  const inView = await card.evaluate((target) => {
    target.scrollIntoView({ block: 'start' });
    const box = target.getBoundingClientRect();
    const x = box.left + 24;
    const low = Math.min(box.bottom - 2, box.top + window.innerHeight / 2);
    return [box.top + 2, low].map((y) => target.contains(document.elementFromPoint(x, y)));
  });
  expect(inView).toEqual([true, true]);
  await restingSnapshot(page, 'text-2x-320-lockers-scrolled');

  // The booking button stands clear of both tabs: every tap on a tab reaches the tab.
  const booking = page.getByRole('button', { name: 'Book', exact: true });
  await expect(booking).toBeVisible();
  const tabs = page.getByRole('tab');
  for (const tab of await tabs.all()) {
    expect(overlaps(await boxOf(booking), await boxOf(tab))).toBe(false);
    expect(await coveredPoints(tab)).toEqual([]);
  }
  // Where the account tab comes closest to the button.
  const account = await boxOf(tabs.nth(1));
  await page.mouse.click(account.x + 4, account.y + 4);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('booking-type-sheet')).toHaveCount(0);

  const accountScreen = page.getByTestId('my-account-screen');
  await expect(accountScreen).toBeVisible();
  const name = accountScreen.locator('.my-account-screen__name');
  expect(await fontSize(name)).toBe('40px');
  await expectNoSidewaysScroll(page);
  await restingSnapshot(page, 'text-2x-320-account');
  await name.scrollIntoViewIfNeeded();
  await restingSnapshot(page, 'text-2x-320-account-scrolled');
  await accountScreen.locator('.my-account-screen__info').click();
  await expect(page.locator('.information-sheet__version')).toBeVisible();
  await restingSnapshot(page, 'text-2x-320-information');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.information-sheet')).toBeHidden();

  // The booking confirmation scrolls: every line and both buttons can be brought into view, uncovered.
  await tabs.nth(0).click();
  await booking.click();
  await page.getByTestId('booking-type-sheet').getByRole('button', { name: 'Day locker' }).click();
  await expect(page).toHaveURL(/\/selectLocation$/);
  await page.getByRole('button', { name: 'Choose a Harbour bank' }).click();
  await page.getByRole('option', { name: 'North Hall' }).click();
  await page.getByRole('button', { name: 'Choose a Harbour locker' }).click();
  await page.getByRole('option', { name: '10 (S)' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/confirmBookingDetail$/);
  const confirmation = page.getByTestId('confirm-details-screen');
  await expect(confirmation).toBeVisible();
  await settled(page);
  await expectNoSidewaysScroll(page);
  await snapshot(page, 'text-2x-320-confirm');
  const lines = confirmation.locator('.confirm-details__line');
  await expect(lines).toHaveText(['Bank NORTH', 'Locker 10', 'Booking Day locker']);
  const buttons = [
    confirmation.getByRole('button', { name: 'Back' }),
    confirmation.getByRole('button', { name: 'Book it' }),
  ];
  // No line lies under a button, where it would be cut off.
  for (const line of await lines.all())
    for (const button of buttons)
      expect(overlaps(await boxOf(line), await boxOf(button))).toBe(false);
  for (const element of [
    confirmation.getByRole('heading', { level: 1 }),
    ...(await lines.all()),
    ...buttons,
  ])
    await expectReachable(element);
  await snapshot(page, 'text-2x-320-confirm-scrolled');
  expect(phone.errors).toEqual([]);
});
