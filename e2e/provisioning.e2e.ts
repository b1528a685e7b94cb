import type { Page } from 'playwright/test';

import { expectAccessible } from './support/accessibility';
import { resetWorld, simActivity, siteControl } from './support/controls';
import type { Phone } from './support/phone';
import { launchPhone, snapshot } from './support/phone';
import { writeQrVideo } from './support/qr-video';
import { expect, test, world } from './support/world';

function payloadOf(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveText(text);
}

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

for (const platform of ['android', 'ios'] as const) {
  test(`a fresh installation on ${platform} is provisioned through the camera and lands on login in the site theme`, async () => {
    await resetWorld(platform);
    phone = await launchPhone(world().provisioningVideo);
    const { page } = phone;

    await page.goto(world().appUrl);
    await expect(page.getByText('Scan QR Code')).toBeVisible();
    await snapshot(page, `qr-setup-${platform}`);
    await expect(page).toHaveURL(/\/login$/);
    const history = await phone.overlayHistory();
    expect(history.filter((line) => line.startsWith('status'))).toEqual([
      'status: Scanning...',
      'status: Fetching app data...',
    ]);
    expect(history.filter((line) => line.startsWith('toast'))).toEqual(['toast: Scanning success']);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: /Harbour/ })).toBeVisible();
    await snapshot(page, `login-site-theme-${platform}`);
    expect(phone.errors).toEqual([]);
  });
}

test('an invalid code and another server’s code fail, and the same code is handled once until another is seen', async () => {
  await resetWorld();
  const api = world().siteApiUrl;
  const wrongFingerprint = world().siteAlternateFingerprint;
  const invalid = 'this is not a set-up code';
  const otherServer = payloadOf(`${api}||${wrongFingerprint}`);
  const video = test.info().outputPath('failures.y4m');
  // Seconds of the invalid code, then of the other server's code, looping.
  await writeQrVideo(video, [
    { payload: invalid, frames: 90 },
    { payload: otherServer, frames: 90 },
  ]);
  phone = await launchPhone(video);
  const { page } = phone;
  await page.goto(world().appUrl);

  await toast(page, 'Error, incorrect QR code.');
  await snapshot(page, 'qr-invalid-code');
  await toast(
    page,
    'Unable to connect to the server. May be invalid QR Code. Please contact your Admin',
  );
  await snapshot(page, 'qr-other-server');
  // The loop shows the invalid code again after the other one: it is handled anew. While the other code was
  // held in view for three seconds, it was checked against the server once.
  await toast(page, 'Error, incorrect QR code.');
  const checks = (await simActivity()).filter((action) => action.startsWith('certificate check'));
  expect(checks).toHaveLength(1);
  await expect(page).toHaveURL(/\/qrSetUp$/);
  await expectAccessible(page);
});

test('a failing theme fetch keeps the user on set-up with its message', async () => {
  await resetWorld();
  await siteControl('faults', {
    kind: 'status',
    status: 500,
    body: { Message: 'down' },
    count: 2,
    pathPrefix: 'AppTheme',
  });
  phone = await launchPhone(world().provisioningVideo);
  const { page } = phone;
  await page.goto(world().appUrl);
  await toast(page, 'Failed to get app theme');
  await expect(page).toHaveURL(/\/qrSetUp$/);
});
