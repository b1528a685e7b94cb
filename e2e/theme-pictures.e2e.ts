import { readFile } from 'node:fs/promises';

import type { Locator, Page } from 'playwright/test';

import type { LoggedRequest } from '../tools/site-emulator/request-log';
import { readSiteTheme } from '../tools/site-emulator/theme-answer';
import { resetWorld, simActivity } from './support/controls';
import type { Phone } from './support/phone';
import { launchPhone, snapshot } from './support/phone';
import { serveTheme, signIn } from './support/signed-in';
import { expect, test, world } from './support/world';

// The theme's pictures: the site's own come through the pinned relay of the simulated phone, as its native
// transport would carry them; a picture elsewhere is the browser's to load, without referrer or credentials.

const OTHER_ORIGIN = 'https://pictures.example';
const PICTURE_PATH = 'pictures/harbour-logo.png';

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const siteOrigin = () => new URL(world().siteApiUrl).origin;

/** The site's theme with its logo on the site's own origin and the lockers tab's icon on another. */
async function serveThemeWithPictures(page: Page): Promise<void> {
  const theme = JSON.parse(await readSiteTheme()) as {
    screens: Record<string, Record<string, Record<string, unknown>>>;
  };
  const { splashScreen, loginScreen, homeScreen } = theme.screens;
  if (splashScreen === undefined || loginScreen === undefined || homeScreen === undefined) {
    throw new Error('the site theme lacks a screen these tests draw');
  }
  const logo = `${siteOrigin()}/${PICTURE_PATH}`;
  splashScreen.image = { ...splashScreen.image, image: logo };
  loginScreen.image = { ...loginScreen.image, image: logo };
  homeScreen.myLockerButtonInfo = {
    ...homeScreen.myLockerButtonInfo,
    buttonImage: `${OTHER_ORIGIN}/door.png`,
  };
  await serveTheme(page, JSON.stringify(theme));
}

/** The site's requests for its picture, as its own log holds them. */
async function pictureRequests(): Promise<LoggedRequest[]> {
  const { siteControlUrl, siteControlToken } = world();
  const response = await fetch(new URL('requests', siteControlUrl), {
    headers: { 'x-control-token': siteControlToken },
  });
  const requests = (await response.json()) as LoggedRequest[];
  return requests.filter((request) => request.path === PICTURE_PATH);
}

/** The drawn picture's address and its decoded width (0 while it is not, or cannot be, decoded). */
function drawn(image: Locator) {
  return image.evaluate((element: HTMLImageElement) => ({
    src: element.getAttribute('src') ?? '',
    width: element.complete ? element.naturalWidth : 0,
  }));
}

test('the site’s pictures come through the pinned relay once a session, the others without credentials', async () => {
  await resetWorld();
  phone = await launchPhone(world().provisioningVideo);
  const { page, context } = phone;
  // A cookie the other origin would get from a request that carries credentials.
  await context.addCookies([
    {
      name: 'tracker',
      value: 'seen',
      domain: 'pictures.example',
      path: '/',
      secure: true,
      sameSite: 'None',
    },
  ]);
  const elsewhere: Record<string, string>[] = [];
  await page.route(`${OTHER_ORIGIN}/**`, async (route) => {
    elsewhere.push(await route.request().allHeaders());
    return route.fulfill({
      body: await readFile(`tools/site-emulator/fixtures/${PICTURE_PATH}`),
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  const direct: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(siteOrigin())) direct.push(request.url());
  });
  await serveThemeWithPictures(page);

  await page.goto(world().appUrl);
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  const logo = page.getByTestId('login-screen').getByRole('img', { name: 'App logo' });
  await expect
    .poll(() => drawn(logo))
    .toEqual({ src: expect.stringMatching(/^blob:/), width: 160 });
  await snapshot(page, 'login-site-picture');
  const relayed = (await simActivity()).filter((action) =>
    action.startsWith(`http GET ${siteOrigin()}/${PICTURE_PATH} → 200`),
  );
  expect(relayed).toHaveLength(1);
  expect((await pictureRequests()).map((request) => request.authorized)).toEqual([false]);

  // A new session: the splash draws the picture and the login screen draws it again, from one fetch.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect
    .poll(() => drawn(logo))
    .toEqual({ src: expect.stringMatching(/^blob:/), width: 160 });
  expect(await pictureRequests()).toHaveLength(2);

  await signIn(page, world().users.demo, 'site', true);
  const icon = page.getByRole('tab', { name: 'Harbour lockers' }).locator('img');
  await expect.poll(() => drawn(icon)).toEqual({ src: `${OTHER_ORIGIN}/door.png`, width: 160 });
  await snapshot(page, 'home-tab-picture-elsewhere');
  expect(elsewhere).toHaveLength(1);
  expect(elsewhere[0]).not.toHaveProperty('referer');
  expect(elsewhere[0]).not.toHaveProperty('cookie');
  // A CORS request: it names the app's origin, for that server to allow.
  expect(elsewhere[0]?.origin).toBe(new URL(world().appUrl).origin);

  // The browser itself never spoke to the site: every request went through the simulated phone.
  expect(direct).toEqual([]);
  expect(phone.errors).toEqual([]);
});
