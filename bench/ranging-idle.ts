// What the lockers page costs the main thread while nobody touches it: the signed-in phone of a bench world on
// its lockers page at 1x CPU, measured with the DevTools protocol's performance counters over windows of wall
// time, once with the beacon in range and steady and once with Bluetooth off; and, as the floor under both, a
// page without the app that takes the same ranging results from the simulator's event stream and does nothing
// with them.
import type { Browser, CDPSession, Page } from 'playwright';

import { lockerCardSelector, type SignedInWorld } from './signed-in-world';

/** The renderer's cumulative counters, in seconds, as `Performance.getMetrics` reports them. */
export interface MainThreadCounters {
  /** When the counters were read (monotonic). */
  readonly Timestamp: number;
  /** Every task of the page's main thread. */
  readonly TaskDuration: number;
  readonly ScriptDuration: number;
  readonly RecalcStyleDuration: number;
  readonly LayoutDuration: number;
}

/** One window, per second of wall time, in milliseconds. */
export interface IdleWindow {
  readonly wallMs: number;
  readonly taskMsPerSecond: number;
  readonly scriptMsPerSecond: number;
  readonly styleAndLayoutMsPerSecond: number;
  /** Ranging results that reached the page during the window. */
  readonly rangingResults: number;
}

export interface IdleCase {
  readonly windows: readonly IdleWindow[];
  /** The window with the median main-thread time. */
  readonly median: IdleWindow;
}

export interface RangingIdle {
  readonly inRange: IdleCase;
  readonly bluetoothOff: IdleCase;
  /** The same results delivered to a page that only counts them: what the stream itself costs. */
  readonly streamAlone: IdleCase;
}

/** The counters the benchmark needs out of a `Performance.getMetrics` answer; each must be there. */
export function readCounters(
  metrics: readonly { name: string; value: number }[],
): MainThreadCounters {
  const value = (name: keyof MainThreadCounters): number => {
    const found = metrics.find((metric) => metric.name === name);
    if (found === undefined) throw new Error(`the browser reports no ${name}`);
    return found.value;
  };
  return {
    Timestamp: value('Timestamp'),
    TaskDuration: value('TaskDuration'),
    ScriptDuration: value('ScriptDuration'),
    RecalcStyleDuration: value('RecalcStyleDuration'),
    LayoutDuration: value('LayoutDuration'),
  };
}

/** The main-thread time between two readings, per second of the wall time between them. */
export function perSecond(
  before: MainThreadCounters,
  after: MainThreadCounters,
  rangingResults: number,
): IdleWindow {
  const wall = after.Timestamp - before.Timestamp;
  if (!(wall > 0)) throw new Error('the counters were read out of order');
  const rate = (name: keyof MainThreadCounters): number =>
    ((after[name] - before[name]) / wall) * 1000;
  return {
    wallMs: wall * 1000,
    taskMsPerSecond: rate('TaskDuration'),
    scriptMsPerSecond: rate('ScriptDuration'),
    styleAndLayoutMsPerSecond: rate('RecalcStyleDuration') + rate('LayoutDuration'),
    rangingResults,
  };
}

/** The window in the middle by main-thread time (the lower of the two middle ones for an even count). */
export function summariseWindows(windows: readonly IdleWindow[]): IdleCase {
  const sorted = [...windows].sort((a, b) => a.taskMsPerSecond - b.taskMsPerSecond);
  const middle = sorted[Math.floor((sorted.length - 1) / 2)];
  if (middle === undefined) throw new Error('no window was measured');
  return { windows, median: middle };
}

declare global {
  interface Window {
    benchRangingResults?: number;
  }
}

// Runs in the page before its scripts: counts the ranging events of the simulator's stream the page receives.
function countRangingEvents(): void {
  window.benchRangingResults = 0;
  const Original = window.EventSource;
  window.EventSource = class extends Original {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener('ranging', () => {
        window.benchRangingResults = (window.benchRangingResults ?? 0) + 1;
      });
    }
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function poll(what: string, probe: () => Promise<boolean>, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > until) throw new Error(`timed out waiting until ${what}`);
    await pause(200);
  }
}

export interface IdleOptions {
  readonly windows?: number;
  readonly windowMs?: number;
  /** Time left for the page to come to rest after each change, before the first window. */
  readonly settleMs?: number;
}

/**
 * Opens the world's signed-in phone on its lockers page at 1x CPU in a fresh context, closes the expiry
 * warning if one opens, waits until ranging reaches the cards, then reads the counters over `windows` windows
 * of `windowMs`; then switches Bluetooth off, waits until ranging has stopped, and does the same again.
 */
export async function measureRangingIdle(
  browser: Browser,
  world: SignedInWorld,
  { windows = 5, windowMs = 10_000, settleMs = 3_000 }: IdleOptions = {},
): Promise<RangingIdle> {
  await world.simControl('bluetooth', { state: 'on' });
  await world.simControl('beacon', { present: true, distance: 1 });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: world.storage,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await page.addInitScript(countRangingEvents);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.goto(world.appUrl);
    await page.locator(lockerCardSelector).first().waitFor();
    await closeExpiryWarning(page);
    await page.locator('.locker-card__open[aria-disabled="false"]').first().waitFor();
    await pause(settleMs);
    const inRange = await measureWindows(page, cdp, windows, windowMs);
    // What the app asked the simulator to range, for the page without the app below.
    const regions = (await world.simState()).rangings.map((ranging) => ranging.regions)[0];
    if (regions === undefined) throw new Error('the simulator ranges nothing for the lockers page');
    if (!(await page.locator('.locker-card__open[aria-disabled="false"]').first().isVisible())) {
      throw new Error('the beacon went out of range while the page was measured');
    }

    await world.simControl('bluetooth', { state: 'off' });
    await poll('ranging stops with Bluetooth off', async () => {
      const state = await world.simState();
      return state.bluetooth === 'off' && state.rangings.length === 0;
    });
    await page.locator('.locker-card__open[aria-disabled="true"]').first().waitFor();
    await pause(settleMs);
    const bluetoothOff = await measureWindows(page, cdp, windows, windowMs);
    await context.close();
    await world.simControl('bluetooth', { state: 'on' });
    const streamAlone = await measureStreamAlone(browser, world, regions, {
      windows,
      windowMs,
      settleMs,
    });
    return { inRange, bluetoothOff, streamAlone };
  } finally {
    await context.close();
    await world.simControl('bluetooth', { state: 'on' }).catch(() => undefined);
  }
}

/**
 * A page of the simulator's origin (one of its JSON answers, so that no app code loads) that opens the event
 * stream, registers a ranging of `regions` as the app does, and only counts the results.
 */
async function measureStreamAlone(
  browser: Browser,
  world: SignedInWorld,
  regions: unknown,
  { windows, windowMs, settleMs }: Required<IdleOptions>,
): Promise<IdleCase> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.goto(new URL('/__sim/device/profile', world.appUrl).href);
    await page.evaluate(async (regions) => {
      window.benchRangingResults = 0;
      const client = `bench-${crypto.randomUUID()}`;
      const stream = new EventSource(`/__sim/device/events?client=${client}`);
      stream.addEventListener('ranging', () => {
        window.benchRangingResults = (window.benchRangingResults ?? 0) + 1;
      });
      await new Promise((resolve) => stream.addEventListener('open', resolve, { once: true }));
      const answer = await fetch('/__sim/device/ranging/start', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client, rangingId: 'bench', regions }),
      });
      if (!answer.ok) throw new Error(`the simulator refused the ranging: ${answer.status}`);
    }, regions);
    await poll('the stream delivers results', async () =>
      page.evaluate(() => (window.benchRangingResults ?? 0) > 0),
    );
    await pause(settleMs);
    return await measureWindows(page, cdp, windows, windowMs);
  } finally {
    await context.close();
  }
}

/** The warning of a reservation ending soon opens about a second after the list; it is not the idle page. */
async function closeExpiryWarning(page: Page): Promise<void> {
  const warning = page.getByTestId('expiry-warning-sheet');
  const shown = await warning
    .waitFor({ timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await warning.getByRole('button', { name: 'Close' }).click();
  await warning.waitFor({ state: 'detached' });
}

async function measureWindows(
  page: Page,
  cdp: CDPSession,
  count: number,
  windowMs: number,
): Promise<IdleCase> {
  const read = async () => readCounters((await cdp.send('Performance.getMetrics')).metrics);
  const results = () => page.evaluate(() => window.benchRangingResults ?? 0);
  const measured: IdleWindow[] = [];
  for (let index = 0; index < count; index++) {
    const resultsBefore = await results();
    const before = await read();
    // Nothing of the benchmark runs in the page meanwhile.
    await pause(windowMs);
    const after = await read();
    measured.push(perSecond(before, after, (await results()) - resultsBefore));
  }
  return summariseWindows(measured);
}
