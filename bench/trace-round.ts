// One more cold start of each target with a performance trace, after the measured rounds, and the summary of
// where its main thread spent the time up to the first screen.
import { access, mkdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import type { Browser } from 'playwright';

import { benchOut, repoRoot } from './builds';
import { coldStart, type StartSample, type StartTarget } from './cold-start';
import {
  type Breakdown,
  kinds,
  mainThreadBreakdown,
  noUrlOrigin,
  pageScriptUrls,
  traceEvents,
} from './trace-breakdown';
import { type ScriptSourceMap, sourceMapOrigins } from './trace-origins';

export const tracesDir = join(benchOut, 'traces');

export interface TracedTarget extends StartTarget {
  /** The folder the target's server serves its files from, where source maps are looked up. */
  readonly webRoot: string;
}

export interface TracedStart {
  readonly name: string;
  readonly tracePath: string;
  readonly sample: StartSample;
  readonly breakdown: Breakdown;
  /** Scripts of the page that were sampled, and how many of them had a source map. */
  readonly scripts: number;
  readonly mapped: number;
}

/** The source maps beside the built files of the page's scripts, by script URL. */
async function sourceMapsOf(
  urls: Iterable<string>,
  target: TracedTarget,
): Promise<Map<string, ScriptSourceMap>> {
  const origin = new URL(target.url).origin;
  const maps = new Map<string, ScriptSourceMap>();
  for (const url of urls) {
    const parsed = new URL(url);
    if (parsed.origin !== origin) continue;
    const file = join(target.webRoot, decodeURIComponent(parsed.pathname));
    const mapFile = `${file}.map`;
    if (!relative(target.webRoot, file).startsWith('..') && (await exists(mapFile))) {
      const map = JSON.parse(await readFile(mapFile, 'utf8')) as ScriptSourceMap['map'];
      maps.set(url, { map, dir: relative(repoRoot, join(mapFile, '..')) });
    }
  }
  return maps;
}

const exists = (path: string): Promise<boolean> =>
  access(path).then(
    () => true,
    () => false,
  );

/** Each target once more, traced into tracesDir/<name>.json, and each trace summarised. */
export async function tracedColdStarts(
  browser: Browser,
  targets: readonly TracedTarget[],
  throttle: number,
): Promise<TracedStart[]> {
  await mkdir(tracesDir, { recursive: true });
  const traced: TracedStart[] = [];
  for (const target of targets) {
    const tracePath = join(tracesDir, `${target.name}.json`);
    const sample = await coldStart(browser, target, throttle, { tracePath });
    const events = traceEvents(JSON.parse(await readFile(tracePath, 'utf8')));
    const origin = new URL(target.url).origin;
    const scripts = [...pageScriptUrls(events, target.url)].filter((url) => url.startsWith(origin));
    const maps = await sourceMapsOf(scripts, target);
    const origins = await sourceMapOrigins(maps);
    try {
      const breakdown = mainThreadBreakdown(events, {
        pageUrl: target.url,
        firstScreenMs: sample.firstScreenMs,
        originOf: origins.originOf,
      });
      traced.push({
        name: target.name,
        tracePath,
        sample,
        breakdown,
        scripts: scripts.length,
        mapped: maps.size,
      });
    } finally {
      origins.destroy();
    }
  }
  return traced;
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const share = (part: number, whole: number): string =>
  whole > 0 ? `${((part / whole) * 100).toFixed(0)}%` : '-';

const originLabel = (origin: string): string =>
  origin === noUrlOrigin ? '(no URL: injected by the bench and Playwright, or eval)' : origin;

/**
 * The compact block printed for one traced start. `measuredMs` is the median first screen of the measured
 * rounds: tracing slows a start down, and the block says by how much.
 */
export function formatTracedStart(
  label: string,
  traced: TracedStart,
  measuredMs: number,
  topOrigins = 8,
): string {
  const { breakdown: b, sample } = traced;
  const { samples, forced } = b;
  const byKind = kinds.map((kind) => `${kind} ${ms(b.kinds[kind])}`).join(', ');
  const other = b.otherByName
    .slice(0, 3)
    .map((o) => `${o.name} ${ms(o.ms)}`)
    .join(', ');
  const forcedBy = forced.byOrigin
    .slice(0, 3)
    .map((o) => `${originLabel(o.origin)} ${o.count}× ${ms(o.ms)}`)
    .join('; ');
  const sampled = samples.scriptMs;
  const originLines = samples.origins.slice(0, topOrigins).map((o) => {
    return `      ${ms(o.ms).padStart(7)}  ${share(o.ms, sampled).padStart(4)}  ${originLabel(o.origin)}`;
  });
  const mapping =
    traced.mapped === 0
      ? 'no source maps, by file'
      : `source maps for ${traced.mapped} of ${traced.scripts} files`;
  return [
    `Traced start, ${label}: first screen at ${ms(sample.firstScreenMs)} ` +
      `(measured median ${ms(measuredMs)}; ${relative(repoRoot, traced.tracePath)})`,
    `  main thread: busy ${ms(b.busyMs)} (${share(b.busyMs, b.windowMs)}), ` +
      `idle ${ms(b.idleMs)} (waiting on network, the simulator, frames)`,
    `  busy by kind: ${byKind}`,
    `  other, most: ${other}`,
    `  forced by script: style recalcs ${forced.styles.count} (${ms(forced.styles.ms)}), ` +
      `layouts ${forced.layouts.count} (${ms(forced.layouts.ms)})` +
      (forcedBy === '' ? '' : `; by ${forcedBy}`),
    `  CPU samples: script ${ms(sampled)}, engine and browser ${ms(samples.programMs)}, ` +
      `GC ${ms(samples.gcMs)}, idle ${ms(samples.idleMs)}; script by origin (${mapping}):`,
    ...originLines,
  ].join('\n');
}
