import type { Browser, BrowserContext, Locator, Page } from 'playwright/test';
import { chromium } from 'playwright/test';

import { chromiumArgs, chromiumPath } from './chromium';

export interface Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page raised, and console errors, for the test to assert on. */
  readonly errors: string[];
  /** Every loading status and toast the overlay has shown so far ("status: …", "toast: …"), however briefly. */
  overlayHistory(): Promise<string[]>;
  close(): Promise<void>;
}

export interface PhoneSettings {
  /** The user asked the system for less motion. */
  readonly reducedMotion?: boolean;
  /** The user's text size setting, as a multiple of the default (16 px). */
  readonly textScale?: number;
  /** The system's dark mode. */
  readonly dark?: boolean;
  /** The screen's size in CSS pixels; 390 by 844 unless given. */
  readonly viewport?: { readonly width: number; readonly height: number };
}

/**
 * A phone-sized browser whose camera shows the given video, or with no camera at all when none is given. Each
 * phone has its own storage, like a fresh installation.
 */
export async function launchPhone(
  cameraVideo: string | undefined,
  settings: PhoneSettings = {},
): Promise<Phone> {
  const camera =
    cameraVideo === undefined
      ? []
      : [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraVideo}`,
        ];
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs, ...camera],
  });
  const context = await browser.newContext({
    viewport: settings.viewport ?? { width: 390, height: 844 },
    reducedMotion: settings.reducedMotion === true ? 'reduce' : 'no-preference',
    colorScheme: settings.dark === true ? 'dark' : 'light',
  });
  if (cameraVideo !== undefined) await context.grantPermissions(['camera']);
  await context.addInitScript(recordOverlay);
  const page = await context.newPage();
  if (settings.textScale !== undefined) {
    // The browser's own font-size setting, which is what a user's larger text changes.
    const session = await context.newCDPSession(page);
    await session.send('Page.setFontSizes', {
      fontSizes: { standard: 16 * settings.textScale, fixed: 13 * settings.textScale },
    });
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return {
    browser,
    context,
    page,
    errors,
    overlayHistory: () =>
      page.evaluate(
        () => (window as unknown as { overlayHistory?: string[] }).overlayHistory ?? [],
      ),
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

// Runs in the page: notes each status or toast text as it appears.
function recordOverlay(): void {
  const history: string[] = [];
  (window as unknown as { overlayHistory: string[] }).overlayHistory = history;
  const shown = new WeakMap<Element, string>();
  new MutationObserver(() => {
    for (const element of document.querySelectorAll(
      '.overlay-host__status, [data-testid="toast"]',
    )) {
      const text = element.textContent;
      if (shown.get(element) === text) continue;
      shown.set(element, text);
      history.push(
        `${element.classList.contains('overlay-host__status') ? 'status' : 'toast'}: ${text}`,
      );
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Saves a screenshot for people to look at (artifacts are not committed). */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `artifacts/screenshots/${name}.png` });
}

/** Where the element is laid out; it must be. */
export async function boxOf(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}
