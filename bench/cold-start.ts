import type { Browser } from 'playwright';

/** One page load to measure: where, and the text whose appearance marks the first screen. */
export interface StartTarget {
  readonly name: string;
  readonly url: string;
  readonly firstScreenText: string;
}

/** One cold start, in milliseconds since navigation began. */
export interface StartSample {
  /** When the first screen's marker text was on screen: laid out, not transparent, not covered. */
  readonly firstScreenMs: number;
  readonly firstContentfulPaintMs: number | undefined;
  /** Scripts fetched before the first screen showed, and their decoded size. */
  readonly scriptsBeforeFirstScreen: number;
  readonly scriptBytesBeforeFirstScreen: number;
}

declare global {
  interface Window {
    benchFirstScreenAt?: number;
  }
}

// Runs in the page before any of its scripts: checks once per frame whether the text is visible to the user.
function watchFirstScreen(text: string): void {
  const xpath = `//body//*[normalize-space(text())=${JSON.stringify(text)}]`;
  const visible = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // Something drawn over it (a launch screen) hides it too.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const check = (frameTime: number): void => {
    const found = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE);
    const element = found.singleNodeValue;
    if (element instanceof Element && visible(element)) window.benchFirstScreenAt = frameTime;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Loads the target in a fresh context (empty cache and storage) with the CPU slowed down by `throttle`. */
export async function coldStart(
  browser: Browser,
  target: StartTarget,
  throttle: number,
): Promise<StartSample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // tsx keeps function names by wrapping functions in a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await page.addInitScript(watchFirstScreen, target.firstScreenText);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchFirstScreenAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    return await page.evaluate(async () => {
      const at = window.benchFirstScreenAt!;
      // The paint entry is queued once the frame is presented, which can be after the check saw the screen.
      const paint = await new Promise<PerformanceEntry | undefined>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry !== undefined) {
            observer.disconnect();
            resolve(entry);
          }
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(undefined), 3000);
      });
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
        .filter((e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name))
        .filter((e) => e.startTime < at);
      return {
        firstScreenMs: at,
        firstContentfulPaintMs: paint?.startTime,
        scriptsBeforeFirstScreen: scripts.length,
        scriptBytesBeforeFirstScreen: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Every target `runs` times, interleaved (one of each per round, the order turning from round to round), so
 * that a machine that slows down or speeds up affects every target alike.
 */
export async function interleavedColdStarts(
  browser: Browser,
  targets: readonly StartTarget[],
  { runs = 7, throttle = 4 } = {},
): Promise<Map<string, StartSample[]>> {
  const samples = new Map<string, StartSample[]>(targets.map((t) => [t.name, []]));
  // One unmeasured load each, so that what the first run alone pays (the disk, the browser's own start) is paid.
  for (const target of targets) await coldStart(browser, target, throttle);
  for (let round = 0; round < runs; round++) {
    for (let i = 0; i < targets.length; i++) {
      const target = targets[(round + i) % targets.length]!;
      samples.get(target.name)!.push(await coldStart(browser, target, throttle));
    }
  }
  return samples;
}
