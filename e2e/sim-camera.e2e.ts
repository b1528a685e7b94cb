import type { Browser } from 'playwright/test';
import { chromium } from 'playwright/test';

import { chromiumArgs, chromiumPath } from './support/chromium';
import { resetWorld, showToCamera, simActivity } from './support/controls';
import { expect, test, world } from './support/world';

let browser: Browser | undefined;

test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test('without a webcam, the provisioning code shown by the simulator sets the app up', async () => {
  await resetWorld();
  // No fake camera and no camera permission: the machine has no webcam the page may use.
  browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(world().appUrl);
  await expect(page.getByText('Scan QR Code')).toBeVisible();
  await expect(page.locator('.camera-preview__failure')).toBeVisible();

  // The page's scan registers with the simulator shortly after the screen appears.
  await expect.poll(() => showToCamera(world().sitePayload), { timeout: 10_000 }).toBe(1);

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Leaving the set-up screen ends its scan; the same code shown meanwhile was not handled again.
  await expect.poll(() => showToCamera(world().sitePayload)).toBe(0);
  const actions = await simActivity();
  expect(actions.filter((action) => action.startsWith('certificate check'))).toHaveLength(1);
  expect(actions).toContainEqual(expect.stringMatching(/^camera scan \w+ stopped$/));
  expect(errors).toEqual([]);
});
