import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright/test';
import { expect } from 'playwright/test';

import type { Credential } from '../../tools/site-emulator/credentials';
import { themeAnswer } from '../../tools/site-emulator/theme-answer';
import { resetWorld } from './controls';
import type { Phone, PhoneSettings } from './phone';
import { launchPhone } from './phone';
import { world } from './world';

export type ThemeChoice = 'site' | 'default';

/** The labels the login and onboarding screens show in each theme. */
const labels = {
  site: {
    email: 'Harbour e-mail',
    password: 'Harbour password',
    signIn: 'Sign in to Harbour',
    getStarted: "Let's go",
  },
  default: { email: 'E-mail', password: 'Password', signIn: 'Sign in', getStarted: 'Get started' },
} as const;

/** Makes the site's theme request, as the simulated phone relays it, answer with `themeDocument`. */
export async function serveTheme(page: Page, themeDocument: string): Promise<void> {
  const body = JSON.stringify(themeAnswer(themeDocument));
  await page.route('**/__sim/device/http', async (route) => {
    const relayed = route.request().postDataJSON() as { url: string };
    if (!relayed.url.endsWith('AppTheme/jsondata/Zarvo-Kettrin')) return route.continue();
    return route.fulfill({
      json: {
        ok: true,
        response: {
          status: 200,
          statusText: 'OK',
          headers: { 'content-type': 'application/json' },
          body,
        },
      },
    });
  });
}

/** Makes the site answer with the app's own default theme, so the screens show what it brings. */
export async function serveDefaultTheme(page: Page): Promise<void> {
  await serveTheme(page, await readFile('assets/jsontheme.json', 'utf8'));
}

/** Signs in on the login screen; the first sign-in of an installation passes the onboarding. */
export async function signIn(
  page: Page,
  user: Credential,
  theme: ThemeChoice,
  firstOnInstallation: boolean,
): Promise<void> {
  const label = labels[theme];
  await page.getByRole('textbox', { name: label.email }).fill(user.UserName);
  await page.getByLabel(label.password).fill(user.Password);
  await page.getByRole('button', { name: label.signIn }).click();
  if (firstOnInstallation) {
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.getByRole('button', { name: label.getStarted }).click();
  }
  await expect(page).toHaveURL(/\/home$/);
}

export interface SignedInOptions {
  readonly platform?: 'android' | 'ios';
  readonly theme?: ThemeChoice;
  readonly user?: 'demo' | 'visitor';
  /** Runs after the reset and before the app starts (to set simulator or site state). */
  readonly before?: () => Promise<void>;
  /** The phone's own settings: text size, dark mode, reduced motion. */
  readonly settings?: PhoneSettings;
}

/** A fresh world and a phone provisioned through its camera and signed in, on the main screen. */
export async function signedInPhone(options: SignedInOptions = {}): Promise<Phone> {
  const theme = options.theme ?? 'site';
  await resetWorld(options.platform ?? 'android');
  await options.before?.();
  const { provisioningVideo, appUrl, users } = world();
  const phone = await launchPhone(provisioningVideo, options.settings);
  if (theme === 'default') await serveDefaultTheme(phone.page);
  await phone.page.goto(appUrl);
  await expect(phone.page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await signIn(phone.page, users[options.user ?? 'demo'], theme, true);
  return phone;
}

/**
 * Waits until the screen is at rest for a few frames in a row: no routed view waits for its transition, no
 * sheet is mounted but not yet presented (or dismissed but not yet removed), and no transition runs (sheets
 * sliding, dialogs fading; endless spinners aside). A few frames, because one transition may start as another
 * ends.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    (framesAtRest) =>
      new Promise<void>((resolve) => {
        // The document's own list leaves out the shadow trees, where Ionic's overlays animate.
        const animationsIn = (root: Document | ShadowRoot): Animation[] => [
          ...root.getAnimations(),
          ...[...root.querySelectorAll('*')].flatMap((element) =>
            element.shadowRoot === null ? [] : animationsIn(element.shadowRoot),
          ),
        ];
        const moving = (): boolean =>
          document.querySelector('.ion-page-invisible, ion-modal.overlay-hidden') !== null ||
          animationsIn(document).some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getTiming().iterations !== Infinity,
          );
        let still = 0;
        const look = (): void => {
          still = moving() ? 0 : still + 1;
          if (still >= framesAtRest) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    3,
  );
}

/** A screenshot once the screen has come to rest. */
export async function restingSnapshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `artifacts/screenshots/${name}.png` });
}
