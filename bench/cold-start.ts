import type { Browser } from 'playwright';

import type { PhoneStorage } from './signed-in-world';

/** What marks the first screen: an element with exactly this text, or the first element matching a selector. */
export type FirstScreenMark = { readonly text: string } | { readonly selector: string };

/** One page load to measure: where, what marks its first screen, and the storage the context starts with. */
export interface StartTarget {
  readonly name: string;
  readonly url: string;
  readonly firstScreen: FirstScreenMark;
  /** Web storage of an installation that has run before; none: a fresh installation. */
  readonly storage?: PhoneStorage;
}

/** One cold start, in milliseconds since navigation began. */
export interface StartSample {
  /** When the first screen's marker text was on screen: laid out, not transparent, not covered. */
  readonly firstScreenMs: number;
  readonly firstContentfulPaintMs: number | undefined;
  /** Scripts fetched before the first screen showed, and their decoded size. */
  readonly scriptsBeforeFirstScreen: number;
  readonly scriptBytesBeforeFirstScreen: number;
  /** Requests the page's code made (fetch) that were answered before the first screen showed, by start. */
  readonly requests: readonly TimedRequest[];
}

/** A request of the page: what it asked for, and when it went out and was answered. */
export interface TimedRequest {
  /** The path; for the simulator's HTTP relay, the path of the URL relayed, after "http ". */
  readonly name: string;
  readonly from: number;
  readonly to: number;
}

declare global {
  interface Window {
    benchFirstScreenAt?: number;
  }
}

// Runs in the page before any of its scripts: checks once per frame whether the mark is visible to the user.
function watchFirstScreen(mark: FirstScreenMark): void {
  const find = (): Element | null => {
    if ('selector' in mark) return document.querySelector(mark.selector);
    const xpath = `//body//*[normalize-space(text())=${JSON.stringify(mark.text)}]`;
    const found = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE);
    return found.singleNodeValue instanceof Element ? found.singleNodeValue : null;
  };
  const visible = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    // The part inside the viewport: a card may reach below the fold.
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    if (right <= left || bottom <= top) return false;
    // Something drawn over it (a launch screen) hides it too.
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const check = (frameTime: number): void => {
    const element = find();
    if (element !== null && visible(element)) window.benchFirstScreenAt = frameTime;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * What a performance trace of a start records: the main thread's tasks and what runs in them (with the stacks
 * of forced layouts), V8's compiles and collections, the navigation's marks, and CPU samples of the scripts.
 */
export const traceCategories = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
] as const;

/**
 * Loads the target in a fresh context (empty cache and storage) with the CPU slowed down by `throttle`. With
 * `tracePath`, the start is recorded into that file, from just before the navigation until the sample is read.
 */
export async function coldStart(
  browser: Browser,
  target: StartTarget,
  throttle: number,
  { tracePath }: { tracePath?: string } = {},
): Promise<StartSample> {
  let tracing = false;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(target.storage === undefined ? {} : { storageState: target.storage }),
  });
  try {
    const page = await context.newPage();
    // tsx keeps function names by wrapping functions in a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await page.addInitScript(watchFirstScreen, target.firstScreen);
    // What the simulator's relay carries is in the request's body, not in the page's resource timing.
    const relayed: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch' && request.url().endsWith(relayPath)) {
        relayed.push(relayedPath(request.postData()));
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (tracePath !== undefined) {
      await browser.startTracing(page, { path: tracePath, categories: [...traceCategories] });
      tracing = true;
    }
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchFirstScreenAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const { requests, ...sample } = await page.evaluate(async () => {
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
      const resources = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming);
      const scripts = resources
        .filter((e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name))
        .filter((e) => e.startTime < at);
      const requests = resources
        .filter((e) => e.initiatorType === 'fetch' && e.responseEnd <= at)
        .sort((a, b) => a.startTime - b.startTime)
        .map((e) => ({ url: e.name, from: e.startTime, to: e.responseEnd }));
      return {
        firstScreenMs: at,
        firstContentfulPaintMs: paint?.startTime,
        scriptsBeforeFirstScreen: scripts.length,
        scriptBytesBeforeFirstScreen: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
        requests,
      };
    });
    return { ...sample, requests: nameRequests(requests, relayed) };
  } finally {
    // The browser records one trace at a time: a failed start must not leave it recording.
    if (tracing) await browser.stopTracing();
    await context.close();
  }
}

const relayPath = '/__sim/device/http';

/** The path of the URL a relay request carries ("?" when its body is not what the relay takes). */
export function relayedPath(body: string | null): string {
  try {
    const { url } = JSON.parse(body ?? '') as { url?: unknown };
    return typeof url === 'string' ? new URL(url).pathname : '?';
  } catch {
    return '?';
  }
}

/**
 * Names the page's requests by path, and each relay request by the URL it carried: the relay requests in
 * start order are taken to be the ones the browser saw go out, in the same order.
 */
export function nameRequests(
  requests: readonly { url: string; from: number; to: number }[],
  relayed: readonly string[],
): TimedRequest[] {
  let relay = 0;
  return requests.map(({ url, from, to }) => {
    const path = new URL(url).pathname;
    const name = path === relayPath ? `http ${relayed[relay++] ?? '?'}` : path;
    return { name, from, to };
  });
}

/** How long at least one request was under way: overlapping requests count once, like the wait they cause. */
export function coveredTime(requests: readonly Pick<TimedRequest, 'from' | 'to'>[]): number {
  let covered = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const { from, to } of [...requests].sort((a, b) => a.from - b.from)) {
    const start = Math.max(from, reach);
    if (to > start) covered += to - start;
    reach = Math.max(reach, to);
  }
  return covered;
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
