import { expectAccessible } from './support/accessibility';
import { resetWorld, simActivity, simControl, siteControl } from './support/controls';
import type { Phone } from './support/phone';
import { launchPhone, snapshot } from './support/phone';
import { expect, test, world } from './support/world';

/** A phone provisioned through its camera, on the login screen. */
async function provisionedPhone(): Promise<Phone> {
  const phone = await launchPhone(world().provisioningVideo);
  await phone.page.goto(world().appUrl);
  await expect(phone.page).toHaveURL(/\/login$/, { timeout: 20_000 });
  return phone;
}

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

for (const platform of ['android', 'ios'] as const) {
  test(`signing in on ${platform}: validation, a refusal, then onboarding once and home`, async () => {
    await resetWorld(platform);
    phone = await provisionedPhone();
    const { page } = phone;
    const email = page.getByRole('textbox', { name: 'Harbour e-mail' });
    const password = page.getByLabel('Harbour password');
    const signIn = page.getByRole('button', { name: 'Sign in to Harbour' });
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Forgot your Harbour password?' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Ask the Harbour Site front desk to reset your password.');
    await expect(dialog).toHaveCSS('opacity', '1');
    await snapshot(page, `login-${platform}-forgot-password`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();

    await signIn.click();
    await expect(page.getByText('Please enter your Harbour e-mail')).toBeVisible();
    await expect(page.getByText('Please enter your Harbour password')).toBeVisible();
    await snapshot(page, `login-${platform}-empty-fields`);

    await email.fill(world().users.demo.UserName);
    await password.fill('not the password');
    await signIn.click();
    await expect(page.getByTestId('toast')).toHaveText(
      'The user name or the password is not correct',
    );
    await snapshot(page, `login-${platform}-refused`);

    await password.fill(world().users.demo.Password);
    await password.press('Enter');
    await expect(page.getByTestId('toast')).toHaveText('Sign In success');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('heading', { name: 'Lockers at Harbour Site' })).toBeVisible();
    // Pushed over the login screen, which stays beneath once the transition is over.
    await expect(page.getByTestId('login-screen')).toBeHidden();
    await snapshot(page, `onboarding-${platform}`);
    await expectAccessible(page);

    await page.getByRole('button', { name: "Let's go" }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Home cleared the stack: the browser's back leaves the app (for the blank page the phone started on)
    // instead of returning into onboarding or login.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });

    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    expect(phone.errors).toEqual([]);
  });
}

test('a server that presents another certificate sends the next start back to set-up', async () => {
  await resetWorld();
  phone = await provisionedPhone();
  const { page } = phone;
  await siteControl('certificate', { use: 'alternate' });
  try {
    await page.reload();
    await expect(page).toHaveURL(/\/qrSetUp$/, { timeout: 20_000 });
    await expect(page.getByText('Scan QR Code')).toBeVisible();
  } finally {
    await siteControl('certificate', { use: 'primary' });
  }
});

test('with the server down, Sign in keeps the user on login with a toast; back up, it signs in without a new scan', async () => {
  await resetWorld();
  phone = await provisionedPhone();
  const { page } = phone;
  await page.getByRole('textbox', { name: 'Harbour e-mail' }).fill(world().users.demo.UserName);
  await page.getByLabel('Harbour password').fill(world().users.demo.Password);
  const signIn = page.getByRole('button', { name: 'Sign in to Harbour' });

  await simControl('log/clear');
  await siteControl('outage', { down: true });
  try {
    await signIn.click();
    await expect(page.getByTestId('toast')).toHaveText('Error');
    await snapshot(page, 'login-server-down');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(
      (await simActivity()).filter((action) => action.includes('secure store remove')),
    ).toEqual([]);
  } finally {
    await siteControl('outage', { down: false });
  }

  await signIn.click();
  await expect(page.getByTestId('toast')).toHaveText('Sign In success');
  await expect(page).toHaveURL(/\/onboarding$/);
  expect(phone.errors).toEqual([]);
});
