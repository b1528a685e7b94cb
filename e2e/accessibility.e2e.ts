import type { Page } from 'playwright/test';

import { expectAccessible } from './support/accessibility';
import { provisionThroughSimulator, resetWorld, siteControl } from './support/controls';
import type { Phone } from './support/phone';
import { launchPhone, snapshot } from './support/phone';
import { expect, test, world } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Focused {
  /** The focused element's role and accessible name, as "role name". */
  readonly what: string;
  /** Whether the browser marks it as keyboard-focused, and the ring the app draws then. */
  readonly ring: boolean;
}

/** Where the focus is, and whether it is visibly marked. */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return { what: 'body', ring: false };
    const role =
      element.getAttribute('role') ??
      (
        { BUTTON: 'button', INPUT: 'textbox', A: 'link', H1: 'heading', VIDEO: 'video' } as Record<
          string,
          string
        >
      )[element.tagName] ??
      element.tagName.toLowerCase();
    const name = (element.getAttribute('aria-label') ?? element.textContent).trim();
    const style = getComputedStyle(element);
    const ring =
      element.matches(':focus-visible') &&
      style.outlineStyle === 'solid' &&
      style.outlineWidth === '2px' &&
      style.boxShadow.includes('rgb(255, 255, 255)');
    return { what: `${role} ${name}`, ring };
  });
}

test('keyboard only: QR set-up without a camera, login with its errors, the dialog, sign-in and onboarding', async () => {
  await resetWorld();
  phone = await launchPhone(undefined);
  const { page } = phone;
  const key = (name: string) => page.keyboard.press(name);
  await page.goto(world().appUrl);

  // Set-up: the new screen's heading has the focus; Tab reaches the camera card's button.
  await expect(page.locator('.camera-preview__failure')).toBeVisible();
  await expect.poll(() => focused(page)).toEqual({ what: 'heading Scan QR Code', ring: false });
  await key('Tab');
  expect(await focused(page)).toEqual({ what: 'button Try again', ring: true });
  await snapshot(page, 'keyboard-qr-try-again');
  await key('Enter');
  // The card goes while the camera restarts; the focus comes back to the button when it fails again.
  await expect.poll(() => focused(page)).toEqual({ what: 'button Try again', ring: true });

  await provisionThroughSimulator();
  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(() => focused(page))
    .toEqual({ what: 'heading Welcome to Harbour Site', ring: false });

  await key('Tab');
  expect(await focused(page)).toEqual({ what: 'textbox Harbour e-mail', ring: true });
  await key('Tab');
  expect(await focused(page)).toEqual({ what: 'textbox Harbour password', ring: true });
  await key('Tab');
  expect(await focused(page)).toEqual({
    what: 'button Forgot your Harbour password?',
    ring: true,
  });

  await key('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Ask the Harbour Site front desk to reset your password.');
  expect(await focused(page)).toEqual({ what: 'button OK', ring: true });
  await snapshot(page, 'keyboard-dialog');
  await key('Escape');
  await expect(dialog).toBeHidden();
  expect(await focused(page)).toEqual({
    what: 'button Forgot your Harbour password?',
    ring: true,
  });

  await key('Tab');
  expect(await focused(page)).toEqual({ what: 'button Sign in to Harbour', ring: true });
  await snapshot(page, 'keyboard-sign-in-button');
  await key('Enter');
  await expect(page.getByText('Please enter your Harbour e-mail')).toBeVisible();
  expect(await focused(page)).toEqual({ what: 'textbox Harbour e-mail', ring: true });

  await page.keyboard.type(world().users.demo.UserName);
  await key('Enter');
  expect(await focused(page)).toEqual({ what: 'textbox Harbour password', ring: true });
  await page.keyboard.type('not the password');
  await key('Enter');
  await expect(page.getByTestId('toast')).toHaveText(
    'The user name or the password is not correct',
  );
  // The enter key stood for the button: the focus is there once loading is over.
  await expect.poll(() => focused(page)).toEqual({ what: 'button Sign in to Harbour', ring: true });

  await key('Shift+Tab');
  await key('Shift+Tab');
  expect(await focused(page)).toEqual({ what: 'textbox Harbour password', ring: true });
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(world().users.demo.Password);
  await key('Enter');

  await expect(page).toHaveURL(/\/onboarding$/);
  await expect
    .poll(() => focused(page))
    .toEqual({ what: 'heading Lockers at Harbour Site', ring: false });
  await key('Tab');
  expect(await focused(page)).toEqual({ what: "button Let's go", ring: true });
  await snapshot(page, 'keyboard-onboarding');
  await key('Enter');
  await expect(page).toHaveURL(/\/home$/);
  expect(phone.errors).toEqual([]);
});

test('the accessibility rules hold while signing in is loading and with the dialog open', async () => {
  await resetWorld();
  phone = await launchPhone(undefined);
  const { page } = phone;
  await page.goto(world().appUrl);
  await expect(page.locator('.camera-preview__failure')).toBeVisible();
  await expectAccessible(page);
  await provisionThroughSimulator();
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Forgot your Harbour password?' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();

  await siteControl('faults', { kind: 'delay', ms: 4000, pathPrefix: 'auth/login' });
  await page.getByRole('textbox', { name: 'Harbour e-mail' }).fill(world().users.demo.UserName);
  await page.getByLabel('Harbour password').fill(world().users.demo.Password);
  await page.getByRole('button', { name: 'Sign in to Harbour' }).click();
  await expect(page.locator('.overlay-host__status')).toHaveText('Signing in to Harbour Site...');
  await expect(page.getByRole('status').filter({ hasText: 'Signing in' })).toHaveCount(1);
  await expectAccessible(page);
  await snapshot(page, 'login-signing-in');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
  await expectAccessible(page);
});

test('in dark mode the dialog keeps its light surface, on which the theme text and OK are legible', async () => {
  await resetWorld();
  phone = await launchPhone(undefined, { dark: true });
  const { page } = phone;
  await page.goto(world().appUrl);
  await expect(page.locator('.camera-preview__failure')).toBeVisible();
  await provisionThroughSimulator();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Forgot your Harbour password?' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
  // The platform's light surface: Material's white on Android, the iOS alert's near-white.
  expect(await dialog.evaluate((element) => getComputedStyle(element).backgroundColor)).toMatch(
    /^rgb\((255, 255, 255|249, 249, 249)\)$/,
  );
  await expectAccessible(page);
  await snapshot(page, 'dialog-dark-mode');
});

/**
 * Every script-driven animation the page starts (Ionic's transitions), with its duration, recorded where it is
 * created: a transition can start and finish between two frames on a busy machine, so sampling the running
 * animations at each frame may miss it. CSS animations and transitions (the spinner) are not created this way.
 */
function recordAnimations(): void {
  const durations: number[] = [];
  (window as unknown as { animationDurations: number[] }).animationDurations = durations;
  const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')
    ?.value as Element['animate'];
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = animate.apply(this, args);
    durations.push(Number(animation.effect?.getTiming().duration ?? 0));
    return animation;
  };
}

for (const reducedMotion of [false, true]) {
  test(`page transitions ${reducedMotion ? 'do not run with' : 'run without'} reduced motion`, async () => {
    await resetWorld();
    phone = await launchPhone(undefined, { reducedMotion });
    const { page } = phone;
    await page.context().addInitScript(recordAnimations);
    await page.goto(world().appUrl);
    await expect(page.locator('.camera-preview__failure')).toBeVisible();
    await provisionThroughSimulator();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Forgot your Harbour password?' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    const dialogAnimation = await dialog.evaluate(
      (element) => getComputedStyle(element).animationName,
    );
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('textbox', { name: 'Harbour e-mail' }).fill(world().users.demo.UserName);
    await page.getByLabel('Harbour password').fill(world().users.demo.Password);
    await page.getByRole('button', { name: 'Sign in to Harbour' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('login-screen')).toBeHidden();

    const moving = await page.evaluate(() =>
      (window as unknown as { animationDurations: number[] }).animationDurations.filter(
        (d) => d > 0,
      ),
    );
    if (reducedMotion) {
      expect(moving).toEqual([]);
      expect(dialogAnimation).toBe('none');
    } else {
      expect(moving.length).toBeGreaterThan(0);
      expect(dialogAnimation).not.toBe('none');
    }
  });
}
