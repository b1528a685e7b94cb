import { expect, test, world } from './support/world';

test('a fresh installation starts, removes the launch screen and asks for set-up', async ({
  page,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  await page.goto(world().appUrl);
  await expect(page).toHaveURL(/\/qrSetUp$/);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
