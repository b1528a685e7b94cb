import type { Locator, Page } from 'playwright/test';

import { axeViolations, contrastMeasured, expectAccessible } from './support/accessibility';
import { announcements, heard, heldFor, recordAnnouncements } from './support/announcements';
import { edgeContrast, renderedContrast } from './support/contrast';
import {
  moveLockerThreeExpiry,
  provisionThroughSimulator,
  resetWorld,
  simControl,
  siteControl,
} from './support/controls';
import type { Phone } from './support/phone';
import { launchPhone, snapshot } from './support/phone';
import type { ThemeChoice } from './support/signed-in';
import {
  restingSnapshot,
  serveDefaultTheme,
  settled,
  signedInPhone,
  signIn,
} from './support/signed-in';
import { requestedPaths } from './support/site-records';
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

/** The entry the open list marks active, or nothing when no list is open. */
function activeOption(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const list = document.querySelector('[role="listbox"]');
    const id = list?.getAttribute('aria-activedescendant');
    return id === null || id === undefined ? undefined : document.getElementById(id)?.textContent;
  });
}

test('keyboard only through the drop-downs: a listbox in one Tab stop, the focus back on its button', async () => {
  phone = await signedInPhone({
    // No expiry warning over the screen whenever the reservations load.
    before: () => moveLockerThreeExpiry(),
  });
  const { page } = phone;
  const key = (name: string) => page.keyboard.press(name);
  const listbox = page.getByRole('listbox');
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await page.getByTestId('booking-type-sheet').getByRole('button', { name: 'Day locker' }).click();
  await expect(page).toHaveURL(/\/selectLocation$/);
  // The new screen's heading has the focus; the bank's drop-down follows it.
  await expect.poll(() => focused(page)).toEqual({ what: 'heading Day locker', ring: false });
  await key('Tab');
  expect(await focused(page)).toEqual({ what: 'button Choose a Harbour bank', ring: true });

  // Enter opens the list with the focus on it; the arrows, End and Home move the active entry.
  await key('Enter');
  expect(await focused(page)).toEqual({ what: 'listbox Choose a Harbour bank', ring: true });
  expect(await activeOption(page)).toBe('North Hall');
  await key('ArrowDown');
  expect(await activeOption(page)).toBe('South Wing');
  await key('End');
  expect(await activeOption(page)).toBe('West Annex');
  await key('ArrowDown');
  expect(await activeOption(page)).toBe('West Annex');
  await key('Home');
  expect(await activeOption(page)).toBe('North Hall');
  await snapshot(page, 'keyboard-dropdown-open');
  await expectAccessible(page);

  // Enter chooses: the list goes and the focus is on the button once the bank's lockers have loaded (while
  // they load, the blocked screen holds no focus).
  await key('Enter');
  await expect(listbox).toHaveCount(0);
  const chosenBank = { what: 'button Choose a Harbour bank, North Hall', ring: true };
  await expect(page.locator('.overlay-host__loading')).toBeHidden();
  await expect.poll(() => focused(page)).toEqual(chosenBank);

  // Space chooses too, and the list does not open again as the key comes up on the button.
  await key('Tab');
  expect(await focused(page)).toEqual({ what: 'button Choose a Harbour locker', ring: true });
  await key('Space');
  expect(await focused(page)).toEqual({ what: 'listbox Choose a Harbour locker', ring: true });
  await key('ArrowDown');
  expect(await activeOption(page)).toBe('10 (S)');
  await key('Space');
  await expect(listbox).toHaveCount(0);
  expect(await focused(page)).toEqual({
    what: 'button Choose a Harbour locker, 10 (S)',
    ring: true,
  });

  // Escape closes without choosing.
  await key('Enter');
  await key('ArrowDown');
  await key('Escape');
  await expect(listbox).toHaveCount(0);
  expect(await focused(page)).toEqual({
    what: 'button Choose a Harbour locker, 10 (S)',
    ring: true,
  });

  // The entries are not Tab stops: Tab leaves the open list for the next control and closes it.
  await key('ArrowDown');
  expect(await focused(page)).toEqual({
    what: 'listbox Choose a Harbour locker, 10 (S)',
    ring: true,
  });
  await key('Tab');
  await expect(listbox).toHaveCount(0);
  expect(await focused(page)).toEqual({ what: 'button Continue', ring: true });
  expect(phone.errors).toEqual([]);
});

test('keyboard only on the lockers screen: a closed sheet gives the focus back, to the heading once its card is released', async () => {
  phone = await signedInPhone();
  const { page } = phone;
  const key = (name: string) => page.keyboard.press(name);
  const heading = { what: 'heading Hello Robin!', ring: false };
  const warning = page.getByTestId('expiry-warning-sheet');
  await expect(warning).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await key('Escape');
  await expect(warning).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual(heading);

  const card = page.getByRole('article', { name: 'Locker 3' });
  const release = card.getByRole('button', { name: 'give back' });
  await release.focus();
  const releaseLink = { what: 'button give back', ring: true };
  expect(await focused(page)).toEqual(releaseLink);

  // Closed without releasing: the focus is back on the card's link.
  const sheet = page.getByTestId('confirm-release-sheet');
  await key('Enter');
  await expect(sheet).toBeVisible();
  await settled(page);
  await key('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual(releaseLink);

  // Released: the card has gone, and the focus is on the screen's heading, not the page.
  await key('Enter');
  await expect(sheet).toBeVisible();
  await settled(page);
  await sheet.getByRole('button', { name: 'Give it back' }).focus();
  await key('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  expect(await focused(page)).toEqual({ what: 'button Not now', ring: true });
  await key('Tab');
  expect(await focused(page)).toEqual({ what: 'button OK', ring: true });
  await key('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(card).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual(heading);
  await restingSnapshot(page, 'keyboard-released');

  // The account's information sheet gives the focus back to its button.
  await page.getByRole('tab').nth(1).click();
  const information = page.getByRole('button', { name: 'About Harbour Site' });
  await information.focus();
  await key('Enter');
  await expect(page.locator('ion-modal.information-sheet')).toBeVisible();
  await settled(page);
  await key('Escape');
  await expect(page.locator('ion-modal.information-sheet')).toBeHidden();
  await expect.poll(() => focused(page)).toEqual({ what: 'button About Harbour Site', ring: true });
  expect(phone.errors).toEqual([]);
});

test('keyboard only: a button after the status buttons loads the lockers list again, as a pull does', async () => {
  phone = await signedInPhone({ before: () => moveLockerThreeExpiry() });
  const { page } = phone;
  const card = page.getByRole('article', { name: 'Locker 3' });
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('toast')).toBeHidden({ timeout: 10_000 });
  await expect.poll(() => focused(page)).toEqual({ what: 'heading Hello Robin!', ring: false });

  // The heading, the three status buttons, then the refresh button, in the site's words.
  const stops: Focused[] = [];
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  const refresh = { what: 'button Sync now', ring: true };
  expect(stops.map((stop) => stop.what.split(' ')[0])).toEqual([
    'button',
    'button',
    'button',
    'button',
  ]);
  expect(stops.at(-1)).toEqual(refresh);
  const button = page.getByRole('button', { name: 'Sync now' });
  await expect(button).toHaveAccessibleDescription(/^Last synced \d\d:\d\d$/);
  await expectLegible('refresh', [page.locator('.list-refresh__updated'), button]);
  await expectEdges('refresh', [button]);
  await expectAccessible(page);
  await restingSnapshot(page, 'keyboard-refresh');

  // The site moves locker 3's end; Enter loads the list once, and the card shows it.
  const expiry = card.getByText(/^Ends /);
  const shown = await expiry.textContent();
  await moveLockerThreeExpiry(5 * 3_600_000);
  const reservationLoads = async () =>
    (await requestedPaths()).filter((path) => path === 'GET mobile/user-reservations').length;
  const before = await reservationLoads();
  await page.keyboard.press('Enter');
  await expect(expiry).not.toHaveText(shown ?? '');
  await expect(page.locator('.overlay-host__loading')).toBeHidden();
  expect(await reservationLoads()).toBe(before + 1);
  // The focus stayed on the button while the list was loading in place of the cards.
  expect(await focused(page)).toEqual(refresh);
  expect(phone.errors).toEqual([]);
});

/** The demo user's booking cards, in the list's order, as the status region names them. */
const bookingCards = ['3', '12', '5'];
const canOpen = (numbers: readonly string[]) =>
  numbers.map((number) => `Locker ${number} can be opened`).join('. ');
const cannotOpen = (numbers: readonly string[], reason: string) =>
  [...numbers.map((number) => `Locker ${number} cannot be opened`), reason].join('. ');

test('the status region says each outcome once and long enough: sign-in, the open buttons, Bluetooth, a release, a booking', async () => {
  await resetWorld();
  // No expiry warning over the screen: the release and the booking are the outcomes here.
  await moveLockerThreeExpiry();
  const { provisioningVideo, appUrl, users } = world();
  phone = await launchPhone(provisioningVideo);
  const { page } = phone;
  await recordAnnouncements(phone.context);
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await signIn(page, users.demo, 'site', true);

  // The toast lands, though the fetch of the user's record set its status in the same task (and is said
  // only if it still runs at its turn).
  await expect.poll(() => heard(page)).toContain('Sign In success');

  // The open buttons become usable as the beacon is first heard.
  await expect.poll(() => heard(page)).toContain(canOpen(bookingCards));
  /** Runs `action`, then waits until `until` has been said and the region has fallen silent again. */
  const step = async (action: () => Promise<unknown>, until: string): Promise<string[]> => {
    const from = (await announcements(page)).length;
    await action();
    await expect.poll(() => heard(page, from), { timeout: 10_000 }).toContain(until);
    await expect.poll(async () => (await announcements(page)).at(-1)?.text).toBe('');
    return heard(page, from);
  };

  expect(
    await step(
      () => simControl('bluetooth', { state: 'off' }),
      cannotOpen(bookingCards, 'Bluetooth is off'),
    ),
  ).toEqual([cannotOpen(bookingCards, 'Bluetooth is off'), 'Bluetooth OFF']);

  const backOn = await step(() => simControl('bluetooth', { state: 'on' }), canOpen(bookingCards));
  expect(backOn).toContain('Bluetooth ON');
  // Looking for the locker is told only when ranging took longer than a second to answer.
  for (const text of backOn) {
    expect([
      'Bluetooth ON',
      cannotOpen(bookingCards, 'Looking for the locker...'),
      canOpen(bookingCards),
    ]).toContain(text);
  }

  const tooFar = cannotOpen(bookingCards, 'Walk closer to the locker');
  const walkedAway = await step(() => simControl('beacon', { distance: 9 }), tooFar);
  // Three more ranging results, all out of range: nothing more is said.
  await page.waitForTimeout(3_000);
  expect([...walkedAway, ...(await heard(page, (await announcements(page)).length))]).toEqual([
    tooFar,
  ]);
  expect(await step(() => simControl('beacon', { distance: 1 }), canOpen(bookingCards))).toEqual([
    canOpen(bookingCards),
  ]);

  const release = async () => {
    await page
      .getByRole('article', { name: 'Locker 3' })
      .getByRole('button', { name: 'give back' })
      .click();
    const sheet = page.getByTestId('confirm-release-sheet');
    await expect(sheet).toBeVisible();
    await settled(page);
    await sheet.getByRole('button', { name: 'Give it back' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  };
  expect(await step(release, 'Locker 3 released')).toEqual([
    'Releasing your Harbour locker...',
    'Locker 3 released',
  ]);

  const book = async () => {
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    await page
      .getByTestId('booking-type-sheet')
      .getByRole('button', { name: 'Day locker' })
      .click();
    await page.getByRole('button', { name: 'Choose a Harbour bank' }).click();
    await page.getByRole('option', { name: 'North Hall' }).click();
    await page.getByRole('button', { name: 'Choose a Harbour locker' }).click();
    await page.getByRole('option', { name: '2 (M)' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Book it' }).click();
  };
  const booked = await step(book, 'Successfully');
  // The reload started in the same task waits for it, and is said only if still running at its turn.
  expect(booked.slice(booked.indexOf('Successfully') + 1)).toEqual(
    booked.includes('Loading your Harbour lockers...') ? ['Loading your Harbour lockers...'] : [],
  );
  expect(booked.filter((text) => text === 'Successfully')).toHaveLength(1);

  // Each text stood at least a second (the page's clock, with a little slack for the frames).
  const held = heldFor(await announcements(page));
  expect(held.filter(({ ms }) => ms < 950)).toEqual([]);
  expect(phone.errors).toEqual([]);
});

test('names and roles: the status buttons, the card headings, the booking sheet and the information links', async () => {
  phone = await signedInPhone({ before: () => moveLockerThreeExpiry() });
  const { page } = phone;
  const dialog = page.getByRole('alertdialog');

  // Each status button is named by what it stands for and its state, and answers a tap.
  const statuses = page.getByRole('group', { name: 'Requirements' }).getByRole('button');
  await expect(statuses.nth(2)).toHaveAccessibleName('Bluetooth ON');
  for (const [index, name, explains] of [
    [0, 'Beacon scanning: Authorized', "scan for the lockers' beacons"],
    [1, 'Location Service ON', 'use your location'],
    [2, 'Bluetooth ON', 'Bluetooth is on'],
  ] as const) {
    await expect(statuses.nth(index)).toHaveAccessibleName(name);
    await statuses.nth(index).click();
    await expect(dialog).toContainText(explains);
    await restingSnapshot(page, `status-explained-${index}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }

  // Under the screen's level-1 heading, the cards' headings are level 2.
  await restingSnapshot(page, 'lockers-card-headings');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hello Robin!');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Locker 3',
    '7',
    'Locker 12',
    'Locker 5',
  ]);
  await expect(page.getByRole('heading', { level: 3 })).toHaveCount(0);

  await page.getByRole('button', { name: 'Book', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'How long do you need a Harbour locker?' });
  await expect(sheet).toBeVisible();
  await restingSnapshot(page, 'booking-sheet-named');
  await expectAccessible(page);
  await page.getByTestId('booking-type-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole('tab').nth(1).click();
  await page.getByRole('button', { name: 'About Harbour Site' }).click();
  const information = page.getByRole('region', { name: 'About Harbour Site' });
  await expect(information.getByRole('link')).toHaveText([
    'Harbour help desk',
    'Harbour privacy policy',
    'Harbour terms of use',
  ]);
  await expect(information.getByRole('button')).toHaveCount(1);
  await settled(page);
  await restingSnapshot(page, 'information-links');
  await expectAccessible(page);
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

test('axe measures the page itself: nothing covers it while the overlay shows nothing, so a faint text fails', async () => {
  await resetWorld();
  phone = await launchPhone(undefined);
  const { page } = phone;
  await page.goto(world().appUrl);
  const message = page.locator('.camera-preview__message');
  await expect(message).toBeVisible();
  // Measured, not left for review as covered by something.
  expect(await contrastMeasured(page)).toContainEqual(
    expect.stringContaining('camera-preview__message'),
  );
  await expectAccessible(page);

  await message.evaluate((element) => {
    if (element instanceof HTMLElement) element.style.color = '#a0a0a0';
  });
  expect(await axeViolations(page)).toEqual([expect.stringContaining('color-contrast')]);
});

/** Texts that must reach 4.5:1 and icons 3:1 on what is really drawn behind them. */
async function expectLegible(
  where: string,
  texts: readonly Locator[],
  icons: readonly Locator[] = [],
): Promise<void> {
  const measured = [
    ...texts.map((text) => [text, 4.5, 'text'] as const),
    ...icons.map((icon) => [icon, 3, 'graphic'] as const),
  ];
  for (const [element, minimum, kind] of measured) {
    const name = (await element.textContent())?.trim() || (await element.getAttribute('class'));
    const contrast = await renderedContrast(element, kind);
    expect
      .soft(
        contrast.ratio,
        `${where}: ${name ?? ''} ${contrast.foreground} on ${contrast.background}`,
      )
      .toBeGreaterThanOrEqual(minimum);
  }
}

for (const theme of ['site', 'default'] as const satisfies readonly ThemeChoice[]) {
  test(`in dark mode the ${theme} theme keeps its own colours: the warning, lockers and account screens stay legible`, async () => {
    phone = await signedInPhone({ theme, settings: { dark: true } });
    const { page } = phone;
    const warning = page.getByTestId('expiry-warning-sheet');
    await expect(warning).toBeVisible({ timeout: 10_000 });
    await settled(page);
    await expectLegible('warning', [
      warning.getByRole('heading').first(),
      warning.locator('p').first(),
    ]);
    await restingSnapshot(page, `dark-${theme}-expiry-warning`);
    await warning.getByRole('button', { name: 'Close' }).click();
    await expect(warning).toHaveCount(0);

    await expectLegible('lockers', [page.getByRole('heading', { level: 1 })]);
    await restingSnapshot(page, `dark-${theme}-lockers`);

    await page.getByRole('tab').nth(1).click();
    const account = page.getByTestId('my-account-screen');
    await expect(account).toBeVisible();
    await settled(page);
    await expectLegible(
      'account',
      [
        account.getByRole('heading', { level: 1 }),
        ...(await account.locator('dt, dd').all()),
        account.locator('.my-account-screen__name'),
      ],
      [account.locator('.my-account-screen__info-image')],
    );
    await restingSnapshot(page, `dark-${theme}-account`);
    expect(phone.errors).toEqual([]);
  });
}

/** Controls whose outline must stand out 3:1 from what surrounds it, on what is really drawn there. */
async function expectEdges(where: string, controls: readonly Locator[]): Promise<void> {
  expect(controls.length).toBeGreaterThan(0);
  for (const control of controls) {
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
    const edge = await edgeContrast(control);
    expect
      .soft(
        edge.ratio,
        `${where}: ${name ?? ''} ${edge.side} ${edge.foreground} on ${edge.background}`,
      )
      .toBeGreaterThanOrEqual(3);
  }
}

for (const theme of ['site', 'default'] as const satisfies readonly ThemeChoice[]) {
  test(`the ${theme} theme: the login fields and the drop-downs stand out, the app's version reads`, async () => {
    await resetWorld();
    // No expiry warning over the screen whenever the reservations load.
    await moveLockerThreeExpiry();
    phone = await launchPhone(world().provisioningVideo);
    const { page } = phone;
    if (theme === 'default') await serveDefaultTheme(page);
    await page.goto(world().appUrl);
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await expect(page.getByTestId('toast')).toBeHidden({ timeout: 10_000 });
    await settled(page);
    await expectEdges('login', await page.locator('.app-input__field').all());
    await snapshot(page, `edges-${theme}-login`);
    await signIn(page, world().users.demo, theme, true);

    await page.getByRole('tab').nth(1).click();
    await page.locator('.my-account-screen__info').click();
    const version = page.locator('.information-sheet__version');
    await expect(version).toBeVisible();
    await settled(page);
    await expectLegible('information', [version]);
    await restingSnapshot(page, `edges-${theme}-information`);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.information-sheet')).toBeHidden();

    await page.getByRole('tab').nth(0).click();
    await page.locator('.main-authed-screen__booking').click();
    await page
      .getByTestId('booking-type-sheet')
      .getByRole('button', { name: 'Day locker' })
      .click();
    await expect(page).toHaveURL(/\/selectLocation$/);
    await expect(page.locator('.overlay-host__loading')).toBeHidden();
    await settled(page);
    await expectEdges('location', await page.locator('.app-dropdown__button').all());
    await restingSnapshot(page, `edges-${theme}-location`);
    expect(phone.errors).toEqual([]);
  });
}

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
