import type { Page } from 'playwright/test';

import { resetWorld } from './support/controls';
import type { Phone } from './support/phone';
import { boxOf, launchPhone, snapshot } from './support/phone';
import { expect, test, world } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** Whether anything on the page is wider than its viewport, so that the page scrolls sideways. */
function overflowsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
}

test('without a webcam: the no-camera card sits inside the scanner frame, and the control panel leads on at phone width', async () => {
  await resetWorld();
  phone = await launchPhone(undefined);
  const { page, context } = phone;
  await page.goto(world().appUrl);

  const card = await boxOf(page.locator('.camera-preview__failure'));
  const topLeft = await boxOf(page.locator('[data-part="corner-topLeft"]'));
  const bottomRight = await boxOf(page.locator('[data-part="corner-bottomRight"]'));
  expect(card.x).toBeGreaterThanOrEqual(topLeft.x);
  expect(card.y).toBeGreaterThanOrEqual(topLeft.y);
  expect(card.x + card.width).toBeLessThanOrEqual(bottomRight.x + bottomRight.width);
  expect(card.y + card.height).toBeLessThanOrEqual(bottomRight.y + bottomRight.height);

  const panel = await context.newPage();
  await panel.goto(new URL('/__sim/panel', world().appUrl).href);
  await expect(panel.locator('#camera-now')).toContainText('The app is scanning');
  expect(await overflowsSideways(panel)).toBe(false);
  await panel.screenshot({ path: 'artifacts/screenshots/sim-panel-phone.png', fullPage: true });
  await panel
    .getByRole('button', { name: "Show the provisioning code to the app's camera" })
    .click();

  await expect(page).toHaveURL(/\/login$/);
  await snapshot(page, 'new-user-login');
  expect(phone.errors).toEqual([]);
});
