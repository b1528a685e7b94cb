import type { Locator, Page } from 'playwright/test';

import { expectAccessible } from './support/accessibility';
import { moveLockerThreeExpiry, siteControl } from './support/controls';
import type { Phone } from './support/phone';
import { snapshot } from './support/phone';
import type { ThemeChoice } from './support/signed-in';
import { settled, signedInPhone } from './support/signed-in';
import { expect, test, world } from './support/world';

/** The two ways into a booking: the create-a-booking card of the list and the floating button. */
type EntryPoint = 'card' | 'floating button';

interface ReservationRequest {
  readonly userName: string;
  readonly PersonnelId: string | null;
  readonly ReservationType: string | null;
  readonly KioskCode: string | null;
  readonly LockerNumber: string | null;
  readonly outcome: string;
  readonly message: string | null;
}

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly status: number | null;
}

let phone: Phone | undefined;

test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The site emulator's control API, read. */
async function siteRecord<T>(path: string): Promise<T> {
  const { siteControlUrl, siteControlToken } = world();
  const response = await fetch(new URL(path, siteControlUrl), {
    headers: { 'x-control-token': siteControlToken },
  });
  return (await response.json()) as T;
}

/** Texts of the theme the phone runs: the site's, or the app's default. */
const texts = {
  site: {
    sheetTitle: 'How long do you need a Harbour locker?',
    gettingBanks: 'Finding Harbour locker banks...',
    gettingLockers: 'Finding free Harbour lockers...',
    bankHint: 'Choose a Harbour bank',
    lockerHint: 'Choose a Harbour locker',
    confirm: 'Book it',
    card: 'Book another Harbour locker',
    floating: 'Book',
  },
  default: {
    sheetTitle: 'Choose a booking type',
    gettingBanks: 'Getting local banks',
    gettingLockers: 'Getting available lockers',
    bankHint: 'Select a locker bank',
    lockerHint: 'Select a locker',
    confirm: 'Reserve locker',
    card: 'Book a new locker',
    floating: 'Book a locker',
  },
} as const;

type Texts = (typeof texts)[keyof typeof texts];

interface BookingPhoneOptions {
  readonly platform?: 'android' | 'ios';
  readonly theme?: ThemeChoice;
  /** The visitor holds no reservation, so the list offers the create-a-booking card. */
  readonly user?: 'demo' | 'visitor';
}

/**
 * A fresh phone signed in on the main screen. The demo user's soonest reservation is moved out of the warning
 * window first, so that no expiry warning covers the screen whenever the reservations are loaded.
 */
async function bookingPhone(
  options: BookingPhoneOptions = {},
): Promise<{ page: Page; text: Texts }> {
  const theme = options.theme ?? 'site';
  phone = await signedInPhone({
    ...options,
    before: () => moveLockerThreeExpiry(),
  });
  const text = texts[theme];
  await expect(phone.page.getByTestId('list-locker-page')).toBeVisible({ timeout: 10_000 });
  // The list's first load must have been answered before a test resets the site, or the list could show the
  // reset's reservations instead (one of them ends within the warning window).
  await expect
    .poll(async () =>
      (await siteRecord<LoggedRequest[]>('requests')).some(
        (entry) => entry.path === 'mobile/user-reservations' && entry.status !== null,
      ),
    )
    .toBe(true);
  return { page: phone.page, text };
}

const sheet = (page: Page) => page.getByTestId('booking-type-sheet');

const toast = (page: Page) => page.getByTestId('toast');
const historyIndex = (page: Page) =>
  page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx);

/** The toast shown stands wholly above the tab bar and, when there is one, the booking button. */
async function expectToastClearOfBar(page: Page): Promise<void> {
  const chrome = page.locator('[data-toast-keep-clear]');
  await expect(chrome.first()).toBeVisible();
  await expect
    .poll(async () => {
      const shown = await toast(page).boundingBox();
      const tops = await chrome.evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect().top),
      );
      return shown !== null && shown.y + shown.height <= Math.min(...tops);
    })
    .toBe(true);
}

/** A screenshot once the screen has come to rest, after the toasts of earlier steps have gone. */
async function shot(page: Page, name: string, withToast = false): Promise<void> {
  if (!withToast) await expect(page.getByTestId('toast')).toBeHidden({ timeout: 10_000 });
  await settled(page);
  await snapshot(page, name);
}

async function openSheet(
  page: Page,
  text: Texts,
  from: EntryPoint = 'floating button',
): Promise<Locator> {
  const name = from === 'card' ? text.card : text.floating;
  await page.getByRole('button', { name, exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await settled(page);
  return sheet(page);
}

/** Runs `action` and waits until the loading status it causes has been shown and dismissed. */
async function loaded(page: Page, status: string, action: () => Promise<void>): Promise<void> {
  const line = `status: ${status}`;
  const count = async () => (await phone!.overlayHistory()).filter((l) => l === line).length;
  const before = await count();
  await action();
  await expect.poll(count).toBeGreaterThan(before);
  await expect(page.locator('.overlay-host__loading')).toBeHidden();
}

/** A drop-down by its hint: its accessible name is the hint, then the choice after a comma. */
const dropdown = (page: Page, hint: string) =>
  page.getByRole('button', { name: new RegExp(`^${hint}(, .*)?$`) });

/** Chooses a bank and waits for its lockers (or their failure). */
async function chooseBank(page: Page, text: Texts, bank: string): Promise<void> {
  await loaded(page, text.gettingLockers, () => choose(page, text.bankHint, bank));
}

async function choose(page: Page, hint: string, option: string): Promise<void> {
  await dropdown(page, hint).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens the sheet, takes a type and waits for the location screen's banks. */
async function toLocation(page: Page, text: Texts, type = 'Day locker', from?: EntryPoint) {
  const opened = await openSheet(page, text, from);
  await loaded(page, text.gettingBanks, () => opened.getByRole('button', { name: type }).click());
  await expect(page).toHaveURL(/\/selectLocation$/);
  await expect(sheet(page)).toBeHidden();
}

for (const platform of ['android', 'ios'] as const) {
  for (const from of ['card', 'floating button'] as const) {
    test(`a full booking on ${platform} from the ${from}: type, bank, locker, confirm`, async () => {
      const user = from === 'card' ? 'visitor' : 'demo';
      const { page, text } = await bookingPhone({ platform, user });
      await siteControl('reset', { keepSessions: true });

      const opened = await openSheet(page, text, from);
      await expect(opened.getByRole('heading', { name: text.sheetTitle })).toBeVisible();
      await shot(page, `booking-sheet-${platform}-${user}`);

      await loaded(page, text.gettingBanks, () =>
        opened.getByRole('button', { name: 'Day locker' }).click(),
      );
      await expect(page).toHaveURL(/\/selectLocation$/);
      await expect(page.getByRole('heading', { name: 'Day locker' })).toBeVisible();
      await shot(page, `booking-location-${platform}`);

      await chooseBank(page, text, 'North Hall');
      await dropdown(page, text.lockerHint).click();
      await expect(page.getByRole('option')).toHaveText(['1 (L)', '10 (S)', '2 (M)', '7 (S)']);
      await shot(page, `booking-location-lockers-${platform}`);
      await page.getByRole('option', { name: '2 (M)' }).click();
      await expect(page.getByRole('button', { name: `${text.lockerHint}, 2 (M)` })).toBeVisible();
      await shot(page, `booking-location-chosen-${platform}`);

      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page).toHaveURL(/\/confirmBookingDetail$/);
      await expect(page.getByText('Bank NORTH')).toBeVisible();
      await expect(page.getByText('Locker 2', { exact: true })).toBeVisible();
      await expect(page.getByText('Booking Day locker')).toBeVisible();
      await shot(page, `booking-confirm-${platform}`);

      await page.getByRole('button', { name: text.confirm }).click();
      await expect(toast(page)).toHaveText('Successfully');
      await expect(page).toHaveURL(/\/home$/);
      await expect(sheet(page)).toBeHidden();
      expect(await historyIndex(page)).toBe(0);
      const overlays = await phone!.overlayHistory();
      expect(overlays).toContain('status: Booking your Harbour locker...');
      // The list is loaded again and shows the new reservation.
      await expect(page.getByRole('article', { name: 'Locker 2' })).toBeVisible();
      // The toast, raised on the confirmation, stands clear of the tab bar and the booking button here.
      await expect(toast(page)).toBeVisible();
      await expectToastClearOfBar(page);
      await shot(page, `booking-done-${platform}-${user}`, true);

      const requests = await siteRecord<ReservationRequest[]>('reservation-requests');
      expect(requests).toMatchObject([
        {
          userName: `${user}@zarvo.test`,
          PersonnelId: user === 'demo' ? 'P-10233' : 'P-20417',
          ReservationType: 'Day',
          KioskCode: 'HB-N1',
          LockerNumber: '2',
          outcome: 'reserved',
        },
      ]);
      // The reservations are loaded again after the booking.
      const log = await siteRecord<LoggedRequest[]>('requests');
      const reserved = log.findIndex((entry) => entry.path === 'mobile/locker-reserve');
      expect(
        log.slice(reserved + 1).some((entry) => entry.path === 'mobile/user-reservations'),
      ).toBe(true);

      // The booking flow is gone from the history: the browser's back leaves the app.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
      expect(phone!.errors).toEqual([]);
    });
  }
}

test('continue without a bank, without a locker, and with a bank that has no lockers', async () => {
  const { page, text } = await bookingPhone();
  await toLocation(page, text);
  const proceed = page.getByRole('button', { name: 'Continue' });

  await proceed.click();
  await expect(toast(page)).toHaveText('Choose a Harbour bank first');
  await shot(page, 'booking-location-no-bank', true);

  await chooseBank(page, text, 'North Hall');
  await proceed.click();
  await expect(toast(page)).toHaveText('Choose a Harbour locker first');
  await expect(page).toHaveURL(/\/selectLocation$/);

  await chooseBank(page, text, 'West Annex');
  const lockers = page.getByRole('button', { name: text.lockerHint, exact: true });
  await expect(lockers).toHaveText(new RegExp(text.lockerHint));
  await lockers.click();
  await expect(page.getByRole('option')).toHaveCount(0);
  await lockers.click();
  await proceed.click();
  await expect(toast(page)).toHaveText('Choose a Harbour locker first');
  await shot(page, 'booking-location-empty-bank', true);
  expect(phone!.errors).toEqual([]);
});

test('a bank whose lockers fail to load: its message, and both lists kept', async () => {
  const { page, text } = await bookingPhone();
  await toLocation(page, text);
  await chooseBank(page, text, 'North Hall');

  // Both attempts of the request fail (the client repeats a failed request once).
  await siteControl('faults', {
    kind: 'status',
    status: 503,
    body: { Message: 'The South Wing kiosk is not answering' },
    count: 2,
    pathPrefix: 'mobile/available/SOUTH',
  });
  await chooseBank(page, text, 'South Wing');
  await expect(toast(page)).toHaveText('The South Wing kiosk is not answering');
  await expect(page.locator('.overlay-host__loading')).toBeHidden();
  await shot(page, 'booking-location-lockers-failed', true);

  await dropdown(page, text.bankHint).click();
  await expect(page.getByRole('option')).toHaveText(['North Hall', 'South Wing', 'West Annex']);
  await dropdown(page, text.bankHint).click();
  await page.getByRole('button', { name: text.lockerHint, exact: true }).click();
  await expect(page.getByRole('option')).toHaveText(['1 (L)', '10 (S)', '2 (M)', '7 (S)']);
  expect(phone!.errors).toEqual([]);
});

test('a locker someone else took meanwhile: " Error", the screen kept, and the same request again', async () => {
  const { page, text } = await bookingPhone();
  await toLocation(page, text);
  await chooseBank(page, text, 'North Hall');
  await choose(page, text.lockerHint, '10 (S)');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/confirmBookingDetail$/);

  await siteControl('reservations', {
    userName: 'visitor@zarvo.test',
    ReservationType: 'Day',
    KioskCode: 'HB-N1',
    LockerNumber: '10',
  });
  const confirm = page.getByRole('button', { name: text.confirm });
  const dialog = page.getByRole('alertdialog');
  for (const attempt of [1, 2]) {
    await confirm.click();
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.alert-dialog__title')).toHaveText(' Error');
    await expect(dialog).toContainText('Locker 10 is already reserved');
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    await expect(dialog).toHaveCSS('opacity', '1');
    if (attempt === 1) await shot(page, 'booking-confirm-refused');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/confirmBookingDetail$/);
    await expect(page.getByText('Locker 10', { exact: true })).toBeVisible();
  }

  const mine = (await siteRecord<ReservationRequest[]>('reservation-requests')).filter(
    (request) => request.userName === world().users.demo.UserName,
  );
  const refusal = {
    userName: world().users.demo.UserName,
    PersonnelId: 'P-10233',
    ReservationType: 'Day',
    KioskCode: 'HB-N1',
    LockerNumber: '10',
    outcome: 'refused',
    message: 'Locker 10 is already reserved',
  };
  // Each confirmation is one request, which the client repeats once when it fails.
  expect(mine).toMatchObject([refusal, refusal, refusal, refusal]);
  expect(phone!.errors).toEqual([]);
});

test('the close control and the system back on the location screen both show the sheet again', async () => {
  const { page, text } = await bookingPhone();

  await toLocation(page, text);
  await chooseBank(page, text, 'North Hall');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(sheet(page)).toBeVisible();
  expect(await historyIndex(page)).toBe(1);

  // The sheet stays up beneath the location screen: the same modal, never dismissed on the way.
  const modal = page.locator('ion-modal.booking-type-sheet');
  await modal.evaluate((element) => element.setAttribute('data-first-presentation', ''));
  await sheet(page).getByRole('button', { name: 'Four hours' }).click();
  await expect(page).toHaveURL(/\/selectLocation$/);
  await expect(page.getByRole('heading', { name: 'Four hours' })).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  await expect(modal).toHaveCount(1);
  await expect(modal).not.toHaveClass(/overlay-hidden/);
  await expect(page.getByTestId('main-authed-screen').locator('ion-modal')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(sheet(page)).toBeVisible();
  await expect(modal).toHaveAttribute('data-first-presentation', '');

  // The system back closes the sheet too, and then leaves the app.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  expect(await historyIndex(page)).toBe(0);
  expect(page.url()).toMatch(/\/home$/);

  // Its close control, Escape and a tap outside close it as well, each giving its entry up.
  for (const close of ['outside', 'control', 'Escape'] as const) {
    await openSheet(page, text);
    if (close === 'control') await sheet(page).getByRole('button', { name: 'Close' }).click();
    if (close === 'Escape') await page.keyboard.press('Escape');
    if (close === 'outside') {
      await page.mouse.click(195, 40);
    }
    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => historyIndex(page)).toBe(0);
  }
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  expect(phone!.errors).toEqual([]);
});

test('in the default theme the sheet, both screens and the refusal pass the accessibility rules', async () => {
  const { page, text } = await bookingPhone({ theme: 'default' });
  await openSheet(page, text);
  await expectAccessible(page);
  await shot(page, 'booking-sheet-default-theme');
  // Keyboard: the close control, then the rows, each with a visible ring.
  const dayLocker = sheet(page).getByRole('button', { name: 'Day locker' });
  for (
    let step = 0;
    step < 5 && !(await dayLocker.evaluate((row) => row === document.activeElement));
    step++
  )
    await page.keyboard.press('Tab');
  await expect(dayLocker).toBeFocused();
  await expect(dayLocker).toHaveCSS('outline-style', 'solid');
  await shot(page, 'booking-sheet-focus-default-theme');

  await loaded(page, text.gettingBanks, () =>
    sheet(page).getByRole('button', { name: 'Day locker' }).click(),
  );
  await expectAccessible(page);
  await shot(page, 'booking-location-default-theme');

  await chooseBank(page, text, 'North Hall');
  await dropdown(page, text.lockerHint).click();
  await expectAccessible(page);
  await shot(page, 'booking-location-lockers-default-theme');
  await page.getByRole('option', { name: '7 (S)', exact: true }).click();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/confirmBookingDetail$/);
  await expect(page.getByText('Bank: NORTH')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'booking-confirm-default-theme');

  await siteControl('faults', {
    kind: 'status',
    status: 400,
    body: { Message: 'Bookings are closed for maintenance' },
    count: 2,
    pathPrefix: 'mobile/locker-reserve',
  });
  await page.getByRole('button', { name: text.confirm }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Bookings are closed for maintenance');
  await expect(page.getByRole('alertdialog')).toHaveCSS('opacity', '1');
  await expectAccessible(page);
  await shot(page, 'booking-confirm-refused-default-theme');
  expect(phone!.errors).toEqual([]);
});
