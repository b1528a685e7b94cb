import { expect, test } from 'playwright/test';

test('the built app renders its root view without page errors', async ({ page }) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  await page.goto(process.env.APP_URL ?? '');
  await expect(
    page.getByTestId('root-placeholder').or(page.getByTestId('splash-screen')),
  ).toBeVisible();
  expect(pageErrors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
