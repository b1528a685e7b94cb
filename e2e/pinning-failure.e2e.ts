import type { Page } from 'playwright/test';

import type { LoggedRequest } from '../tools/site-emulator/request-log';
import { moveLockerThreeExpiry, simActivity, siteControl } from './support/controls';
import type { Phone } from './support/phone';
import { restingSnapshot, signedInPhone } from './support/signed-in';
import { expect, test, world } from './support/world';

// Signed in, the site starts presenting another certificate. The next request, a GET or a POST, is a pinning
// failure: the app forgets the provisioning and the token and goes back to QR set-up, and nothing is sent to
// the server that presents the other certificate.

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await siteControl('certificate', { use: 'primary' });
});

async function siteRequests(): Promise<LoggedRequest[]> {
  const { siteControlUrl, siteControlToken } = world();
  const response = await fetch(new URL('requests', siteControlUrl), {
    headers: { 'x-control-token': siteControlToken },
  });
  return (await response.json()) as LoggedRequest[];
}

const triggers: [string, (page: Page) => Promise<void>][] = [
  [
    'the list’s reload (a GET)',
    async (page) => {
      await page.getByRole('tab', { name: 'My Harbour' }).click();
      await page.getByRole('tab', { name: 'Harbour lockers' }).click();
    },
  ],
  [
    'opening a locker (a POST after the certificate check)',
    async (page) => {
      await page
        .getByRole('article', { name: 'Locker 3' })
        .getByRole('button', { name: 'Unlock', exact: true })
        .click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    },
  ],
];

for (const [name, trigger] of triggers) {
  test(`a pinning failure while signed in, at ${name}, wipes the provisioning and shows QR set-up`, async () => {
    phone = await signedInPhone({ before: () => moveLockerThreeExpiry() });
    const { page } = phone;
    const unlock = page
      .getByRole('article', { name: 'Locker 3' })
      .getByRole('button', { name: 'Unlock', exact: true });
    await expect(unlock).toBeEnabled({ timeout: 10_000 });
    const sentBefore = (await siteRequests()).length;

    await siteControl('certificate', { use: 'alternate' });
    await trigger(page);

    await expect(page).toHaveURL(/\/qrSetUp$/, { timeout: 20_000 });
    await expect(page.getByText('Scan QR Code')).toBeVisible();
    await restingSnapshot(page, `pinning-failure-${name.includes('POST') ? 'post' : 'get'}`);
    const removed = (await simActivity()).filter((action) =>
      action.startsWith('secure store remove'),
    );
    for (const key of ['x-endpoint', 'ssl', 'x-token']) {
      expect(removed).toContain(`secure store remove "${key}"`);
    }
    expect((await siteRequests()).length).toBe(sentBefore);

    // Nothing of the provisioning is left: a new start stays on set-up.
    await page.reload();
    await expect(page).toHaveURL(/\/qrSetUp$/, { timeout: 20_000 });
    expect(phone.errors).toEqual([]);
  });
}
