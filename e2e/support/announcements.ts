import type { BrowserContext, Page } from 'playwright/test';

/** One text the app's status region took, and when (the page's clock, in milliseconds). */
export interface Said {
  readonly text: string;
  readonly at: number;
}

// Runs in the page: notes each text of the overlay's status region as it lands in the page. Texts replaced
// within one task never land, as a screen reader never hears them.
function recordStatusRegion(): void {
  const said: Said[] = [];
  (window as unknown as { statusRegion: Said[] }).statusRegion = said;
  new MutationObserver(() => {
    const region = document.querySelector('.overlay-host > [role="status"]');
    const text = region?.textContent ?? '';
    if (text !== (said[said.length - 1]?.text ?? '')) said.push({ text, at: performance.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Records the status region of every page the context opens from now on. */
export async function recordAnnouncements(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordStatusRegion);
}

/** Every text the status region has taken so far, blanks included, oldest first. */
export function announcements(page: Page): Promise<Said[]> {
  return page.evaluate(() => (window as unknown as { statusRegion?: Said[] }).statusRegion ?? []);
}

/** The texts said, blanks left out; from the `from`-th record on. */
export async function heard(page: Page, from = 0): Promise<string[]> {
  return (await announcements(page))
    .slice(from)
    .map((said) => said.text)
    .filter((text) => text !== '');
}

/** How long each text stood before the next replaced it, for every text but the one standing now. */
export function heldFor(said: readonly Said[]): { text: string; ms: number }[] {
  return said.flatMap((entry, index) => {
    const next = said[index + 1];
    return entry.text === '' || next === undefined
      ? []
      : [{ text: entry.text, ms: next.at - entry.at }];
  });
}
