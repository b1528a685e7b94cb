import { expectAccessible } from './support/accessibility';
import { resetWorld } from './support/controls';
import type { Phone } from './support/phone';
import { launchPhone, snapshot } from './support/phone';
import { serveDefaultTheme } from './support/signed-in';
import { expect, test, world } from './support/world';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

test('with the app’s default theme, login and onboarding are complete and accessible', async () => {
  await resetWorld();
  phone = await launchPhone(world().provisioningVideo);
  const { page } = phone;

  // The site answers with the app's own default theme, so the screens show exactly what a new installation has.
  await serveDefaultTheme(page);

  await page.goto(world().appUrl);
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page);
  await snapshot(page, 'login-default-theme');

  await page.getByRole('textbox', { name: 'E-mail' }).fill(world().users.demo.UserName);
  await page.getByLabel('Password').fill(world().users.demo.Password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByTestId('login-screen')).toBeHidden();
  await expectAccessible(page);
  await snapshot(page, 'onboarding-default-theme');
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(phone.errors).toEqual([]);
});
