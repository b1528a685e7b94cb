// `npm run bench`: the app's production build against a bare Ionic React starter and the theme code against
// JSON.parse, all measured in this one run, printed as one table. Progress goes to stderr. BENCH_SECTIONS
// (comma-separated, see sections.ts) runs only the sections it names. BENCH_TRACE=1 adds, after the measured
// cold starts, one more start of each target recorded as a performance trace (artifacts/bench/traces/
// <target>.json), and prints below the table where its main thread spent the time up to the first screen:
// busy and idle, busy by kind, forced style and layout, and sampled script time by package or src/ folder.
// The measured rounds are the same with or without it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startDeviceSimulator } from '../tools/device-sim/server';
import {
  buildApp,
  buildDirs,
  buildStarter,
  buildTracedApp,
  sameBuildApartFromMaps,
} from './builds';
import { type BundleReport, bundleReport, type FirstImage, type SizedAsset } from './bundle-report';
import { coveredTime, interleavedColdStarts, median, type StartSample } from './cold-start';
import { measureRangingCost, type RangingCost } from './lockers-ranging';
import { compare } from './measure';
import { buildQrFramePage, measureQrDecoding } from './qr-decode';
import { type IdleWindow, measureRangingIdle, type RangingIdle } from './ranging-idle';
import { type BenchSection, chosenSections } from './sections';
import { lockerCardSelector, type SignedInWorld, startSignedInWorld } from './signed-in-world';
import { serveBuild } from './static-server';
import { formatTable, kB, ms, ratio, type Row, type Section } from './table';
import { themeCases } from './theme-bench';
import {
  formatTracedStart,
  tracedColdStarts,
  type TracedStart,
  type TracedTarget,
} from './trace-round';

const progress = (line: string): void => void process.stderr.write(`${line}\n`);

const goals = {
  initialJsRatio: 0.45,
  renderBlockingCssGzip: 8000,
  firstScreenRatio: 0.95,
  // A signed-in phone does more before its first card than the starter before its page: its checks and data.
  signedInDayRatio: 1.25,
  // The decoder runs in a Worker; the page only hands frames over.
  qrMainThreadMs: 2,
  qrLongSide: 800,
  // One ranging result reaching the lockers page must fit in a frame.
  rangingCommitMs: 16,
  // Ranging that repeats an unchanged result should leave the resting page all but idle.
  rangingIdleMsPerSecond: 1,
} as const;

function themeRows(): Row[] {
  return themeCases().map((c) => {
    const { baselineMs, candidateMs, ratio: r } = compare(c.baseline, c.candidate);
    return {
      measure: c.name,
      app: `${(candidateMs * 1000).toFixed(1)} µs`,
      baseline: `${(baselineMs * 1000).toFixed(1)} µs ${c.baselineName}`,
      ratio: ratio(r),
      goal: `≤ ${c.goal}`,
      met: r <= c.goal,
    };
  });
}

function assetRows(owner: string, report: BundleReport): Row[] {
  const row = (asset: SizedAsset): Row => ({
    measure: `  ${owner} ${asset.kind}: ${asset.href.replace(/^.*\//, '')}`,
    app: `${kB(asset.gzip)} gzip, ${kB(asset.raw)} raw`,
  });
  return [
    {
      measure: `  ${owner} index.html`,
      app: `${kB(report.html.gzip)} gzip, ${kB(report.html.raw)} raw`,
    },
    ...report.assets.map(row),
  ];
}

/** What the launch image is, and whether it is small: an SVG, or a PNG no larger than it is shown on a phone. */
async function imageDescription(
  image: FirstImage | undefined,
): Promise<{ text: string; small: boolean }> {
  if (image === undefined) return { text: 'none', small: true };
  const where = image.inline ? 'inline in index.html' : 'a file of its own';
  if (/svg/.test(image.src)) return { text: `SVG, ${kB(image.bytes)}, ${where}`, small: true };
  const content = await readFile(join(buildDirs.app, image.src.replace(/^\.?\//, '')));
  const width = content.readUInt32BE(16);
  const height = content.readUInt32BE(20);
  // Shown at 128 CSS pixels; three device pixels per CSS pixel is the densest phone screen.
  return {
    text: `${width}×${height} PNG, ${kB(image.bytes)}, ${where}`,
    small: Math.max(width, height) <= 384,
  };
}

async function bundleRows(app: BundleReport, starter: BundleReport): Promise<(Row | Section)[]> {
  const jsRatio = app.initialJsGzip / starter.initialJsGzip;
  const image = await imageDescription(app.firstImage);
  return [
    { section: 'Bundle (production build, every asset index.html loads before any code runs)' },
    {
      measure: 'initial JS (entry + modulepreloads), gzip',
      app: kB(app.initialJsGzip),
      baseline: `${kB(starter.initialJsGzip)} starter`,
      ratio: ratio(jsRatio),
      goal: `≤ ${goals.initialJsRatio}`,
      met: jsRatio <= goals.initialJsRatio,
    },
    {
      measure: 'render-blocking CSS, gzip',
      app: kB(app.renderBlockingCssGzip),
      baseline: `${kB(starter.renderBlockingCssGzip)} starter`,
      goal: `< ${kB(goals.renderBlockingCssGzip)}`,
      met: app.renderBlockingCssGzip < goals.renderBlockingCssGzip,
    },
    {
      measure: 'font files shipped',
      app: String(app.fontFiles),
      baseline: `${starter.fontFiles} starter`,
    },
    { measure: 'launch image', app: image.text, goal: 'SVG or ≤ 384 px', met: image.small },
    ...assetRows('app', app),
    ...assetRows('starter', starter),
  ];
}

interface StartNames {
  readonly starter: string;
  readonly plain: string;
  readonly sim: string;
  readonly signedIn: string;
}

function startRows(
  samples: Map<string, StartSample[]>,
  names: StartNames,
  runs: number,
): (Row | Section)[] {
  const medianOf = (name: string, pick: (s: StartSample) => number | undefined): number =>
    median(samples.get(name)!.map((s) => pick(s) ?? Number.NaN));
  const starterMs = medianOf(names.starter, (s) => s.firstScreenMs);
  const rows: (Row | Section)[] = [
    {
      section: `Cold start in Chromium, 390×844, CPU 4× slower, fresh context per run, median of ${runs} interleaved runs`,
    },
  ];
  for (const [label, short, name, goal] of [
    ['first screen, plain build', 'plain build', names.plain, goals.firstScreenRatio],
    ['first screen, through the device simulator', 'simulator', names.sim, goals.firstScreenRatio],
    [
      'signed-in day: first locker card (simulator, site emulator)',
      'signed-in day',
      names.signedIn,
      goals.signedInDayRatio,
    ],
  ] as const) {
    const appMs = medianOf(name, (s) => s.firstScreenMs);
    rows.push({
      measure: label,
      app: ms(appMs),
      baseline: `${ms(starterMs)} starter`,
      ratio: ratio(appMs / starterMs),
      goal: `≤ ${goal.toFixed(2)}`,
      met: appMs / starterMs <= goal,
    });
    // Samples are in round order, and every round loads each target once: the spread shows the machine's noise.
    const starterRuns = samples.get(names.starter)!;
    const perRound = samples
      .get(name)!
      .map((s, round) => s.firstScreenMs / starterRuns[round]!.firstScreenMs)
      .sort((a, b) => a - b);
    rows.push({
      measure: `  ${short}: ratio in each round, lowest to highest`,
      app: `${ratio(perRound[0]!)} to ${ratio(perRound.at(-1)!)}`,
    });
  }
  for (const [label, name] of [
    ['plain build', names.plain],
    ['simulator', names.sim],
    ['signed-in day', names.signedIn],
    ['starter', names.starter],
  ] as const) {
    rows.push({
      measure: `  ${label}: first contentful paint; scripts before first screen`,
      app:
        `${ms(medianOf(name, (s) => s.firstContentfulPaintMs))}; ` +
        `${medianOf(name, (s) => s.scriptsBeforeFirstScreen)} files, ` +
        kB(medianOf(name, (s) => s.scriptBytesBeforeFirstScreen)),
    });
  }
  rows.push({
    measure: '  signed-in day: requests answered before the card; time one was under way',
    app:
      `${medianOf(names.signedIn, (s) => s.requests.length)} requests, ` +
      ms(medianOf(names.signedIn, (s) => coveredTime(s.requests))),
  });
  return rows;
}

/** The requests of the signed-in round nearest the median, one line each, for the note below the table. */
function signedInTrace(samples: readonly StartSample[]): string {
  const middle = median(samples.map((s) => s.firstScreenMs));
  const round = [...samples].sort(
    (a, b) => Math.abs(a.firstScreenMs - middle) - Math.abs(b.firstScreenMs - middle),
  )[0]!;
  const lines = round.requests.map(
    ({ name, from, to }) =>
      `  ${from.toFixed(0).padStart(5)} to ${to.toFixed(0).padStart(5)} ms  ${name}`,
  );
  return [
    `Signed-in day, the round nearest the median (first card at ${ms(round.firstScreenMs)}): ` +
      'requests answered before it, by start (4× CPU)',
    ...lines,
  ].join('\n');
}

function idleRows(idle: RangingIdle, windowMs: number): (Row | Section)[] {
  const perSecond = (value: number): string => `${value.toFixed(2)} ms/s`;
  const describe = (window: IdleWindow): string =>
    `${perSecond(window.taskMsPerSecond)} (script ${perSecond(window.scriptMsPerSecond)}, ` +
    `style and layout ${perSecond(window.styleAndLayoutMsPerSecond)}; ` +
    `${window.rangingResults} results in ${(window.wallMs / 1000).toFixed(1)} s)`;
  const spread = (windows: readonly IdleWindow[]): string => {
    const sorted = windows.map((w) => w.taskMsPerSecond).sort((a, b) => a - b);
    return `${perSecond(sorted[0]!)} to ${perSecond(sorted.at(-1)!)}`;
  };
  const ranging = idle.inRange.median.taskMsPerSecond;
  return [
    {
      section:
        `Lockers page at rest through the simulator, CPU 1×: main-thread time per second of wall time, ` +
        `median of ${idle.inRange.windows.length} windows of ${windowMs / 1000} s`,
    },
    {
      measure: 'beacon in range and steady, ranging',
      app: describe(idle.inRange.median),
      baseline: `${perSecond(idle.bluetoothOff.median.taskMsPerSecond)} Bluetooth off`,
      goal: `≤ ${goals.rangingIdleMsPerSecond} ms/s`,
      met: ranging <= goals.rangingIdleMsPerSecond,
    },
    { measure: '  ranging: windows, lowest to highest', app: spread(idle.inRange.windows) },
    { measure: '  Bluetooth off, no ranging', app: describe(idle.bluetoothOff.median) },
    {
      measure: '  Bluetooth off: windows, lowest to highest',
      app: spread(idle.bluetoothOff.windows),
    },
    // The floor: what taking the results off the simulator's stream costs a page that does nothing with them.
    {
      measure: '  the same results into a page without the app',
      app: describe(idle.streamAlone.median),
    },
    {
      measure: '  page without the app: windows, lowest to highest',
      app: spread(idle.streamAlone.windows),
    },
  ];
}

function qrRows(qr: QrDecoding): (Row | Section)[] {
  return [
    {
      section: `QR decoding, ${qr.frame} camera stream in Chromium, median of ${qr.frames} frames`,
    },
    {
      measure: 'QR: size a frame is decoded at',
      app: qr.decodedFrame,
      goal: `long side about ${goals.qrLongSide}`,
      met: Math.abs(qr.longSide - goals.qrLongSide) <= 50,
    },
    {
      measure: 'QR: main-thread time per frame',
      app: `${qr.medianMainThreadMs.toFixed(1)} ms (frames handed to the Worker as ${qr.handsOver})`,
      goal: `< ${goals.qrMainThreadMs} ms`,
      met: qr.medianMainThreadMs < goals.qrMainThreadMs,
    },
    {
      measure: 'QR: decode time per frame (frame to result)',
      app: `${qr.medianTotalMs.toFixed(1)} ms`,
      goal: 'every frame decoded',
      met: qr.decodedAll,
    },
  ];
}

function rangingCommitRows(ranging: RangingCost): (Row | Section)[] {
  return [
    {
      section: `Lockers page with 20 reservations in Chromium, ${ranging.results} ranging results`,
    },
    {
      measure: 'one ranging result: render and commit, median',
      app: `${ranging.commitMedianMs.toFixed(2)} ms (95th percentile ${ranging.commitP95Ms.toFixed(2)} ms)`,
      goal: `< ${goals.rangingCommitMs} ms`,
      met: ranging.commitMedianMs < goals.rangingCommitMs,
    },
    {
      measure: '  the same with style and layout, median',
      app: `${ranging.layoutMedianMs.toFixed(2)} ms`,
    },
  ];
}

type QrDecoding = Awaited<ReturnType<typeof measureQrDecoding>>;

/**
 * Everything measured in the browser, with whatever it needs started first and stopped in the end. With
 * `tracedPlainRoot`, the traced round follows the cold starts, loading the plain build from that folder.
 */
async function browserMeasurements(
  sections: ReadonlySet<BenchSection>,
  tracedPlainRoot: string | undefined,
) {
  const coldStarts = sections.has('cold-start');
  const servers: { close(): Promise<void> }[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    let world: SignedInWorld | undefined;
    if (coldStarts || sections.has('ranging-idle')) {
      progress('signing a phone in through the simulator ...');
      world = await startSignedInWorld(browser, buildDirs.appSim);
      servers.push(world);
    }
    let samples: Map<string, StartSample[]> | undefined;
    let traced: TracedStart[] | undefined;
    if (coldStarts && world !== undefined) {
      const plain = await serveBuild(buildDirs.app);
      servers.push(plain);
      const starter = await serveBuild(buildDirs.starter);
      servers.push(starter);
      // Its own phone, which every fresh context sets up anew: the first-run wipe empties its secure store.
      const simulator = await startDeviceSimulator({ port: 0, webRoot: buildDirs.appSim });
      servers.push(simulator);
      const targets: TracedTarget[] = [
        {
          name: 'starter',
          url: starter.url,
          firstScreen: { text: 'Starter' },
          webRoot: buildDirs.starter,
        },
        {
          name: 'plain',
          url: plain.url,
          firstScreen: { text: 'Scan QR Code' },
          webRoot: buildDirs.app,
        },
        {
          name: 'sim',
          url: simulator.url,
          firstScreen: { text: 'Scan QR Code' },
          webRoot: buildDirs.appSim,
        },
        {
          name: 'signed-in',
          url: world.appUrl,
          firstScreen: { selector: lockerCardSelector },
          storage: world.storage,
          webRoot: buildDirs.appSim,
        },
      ];
      progress(`cold starts (${runs} rounds) ...`);
      samples = await interleavedColdStarts(browser, targets, { runs, throttle: 4 });
      if (tracedPlainRoot !== undefined) {
        const tracedPlain =
          tracedPlainRoot === buildDirs.app ? plain : await serveBuild(tracedPlainRoot);
        if (tracedPlain !== plain) servers.push(tracedPlain);
        progress('one traced cold start of each target ...');
        traced = await tracedColdStarts(
          browser,
          targets.map((target) =>
            target.name === 'plain'
              ? { ...target, url: tracedPlain.url, webRoot: tracedPlainRoot }
              : target,
          ),
          4,
        );
      }
    }
    let qr: QrDecoding | undefined;
    if (sections.has('qr')) {
      progress('QR frame decoding ...');
      qr = await measureQrDecoding(browser);
    }
    let idle: RangingIdle | undefined;
    if (sections.has('ranging-idle') && world !== undefined) {
      progress('the lockers page at rest, ranging and with Bluetooth off ...');
      idle = await measureRangingIdle(browser, world, { windowMs: idleWindowMs });
    }
    return { samples, traced, qr, idle };
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

const runs = 7;
const idleWindowMs = 10_000;

const tracedLabels: Readonly<Record<string, string>> = {
  starter: 'the starter',
  plain: 'plain build',
  sim: 'through the device simulator',
  'signed-in': 'signed-in day, to the first locker card',
};

/** Where the plain build of the traced round comes from: with source maps when that changes nothing else. */
async function tracedPlainBuild(): Promise<string> {
  progress('building the plain app again with source maps beside it, for the traced start ...');
  await buildTracedApp();
  if (await sameBuildApartFromMaps(buildDirs.app, buildDirs.appTraced)) return buildDirs.appTraced;
  progress(
    '  it differs from the measured build: the traced start loads that one, attributed by file',
  );
  return buildDirs.app;
}

async function main(): Promise<void> {
  const sections = chosenSections(process.env.BENCH_SECTIONS);
  const wants = (section: BenchSection): boolean => sections.has(section);
  progress(`sections: ${[...sections].join(', ')}`);
  const theme = wants('theme') ? (progress('theme figures ...'), themeRows()) : undefined;

  const plainBuild = wants('bundle') || wants('cold-start');
  const simBuild = plainBuild || wants('ranging-idle');
  if (simBuild) {
    progress('building the app and the app for the simulator ...');
    await buildApp({ plain: plainBuild, sim: simBuild });
  }
  if (plainBuild) {
    progress('building the starter ...');
    await buildStarter();
  }
  if (wants('qr')) {
    progress('building the QR frame page ...');
    await buildQrFramePage();
  }
  const reports = wants('bundle')
    ? await Promise.all([bundleReport(buildDirs.app), bundleReport(buildDirs.starter)])
    : undefined;

  const traceSwitch = process.env.BENCH_TRACE ?? '';
  const trace = wants('cold-start') && traceSwitch !== '' && traceSwitch !== '0';
  const tracedPlainRoot = trace ? await tracedPlainBuild() : undefined;
  const { samples, traced, qr, idle } = await browserMeasurements(sections, tracedPlainRoot);

  let ranging: RangingCost | undefined;
  if (wants('ranging-commit')) {
    progress('ranging results on the lockers page ...');
    ranging = await measureRangingCost();
  }

  const names = { starter: 'starter', plain: 'plain', sim: 'sim', signedIn: 'signed-in' } as const;
  const lines: (Row | Section)[] = [
    ...(reports === undefined ? [] : await bundleRows(reports[0], reports[1])),
    ...(samples === undefined ? [] : startRows(samples, names, runs)),
    ...(theme === undefined
      ? []
      : [
          {
            section:
              'Theme, each call on a text with colours of its own (Node, median of per-round ratios)',
          },
          ...theme,
        ]),
    ...(qr === undefined ? [] : qrRows(qr)),
    ...(ranging === undefined ? [] : rangingCommitRows(ranging)),
    ...(idle === undefined ? [] : idleRows(idle, idleWindowMs)),
  ];
  console.log(formatTable(lines));
  if (samples !== undefined) console.log(`\n${signedInTrace(samples.get(names.signedIn)!)}\n`);
  for (const start of traced ?? []) {
    const measured = median(samples!.get(start.name)!.map((s) => s.firstScreenMs));
    console.log(`${formatTracedStart(tracedLabels[start.name] ?? start.name, start, measured)}\n`);
  }
  const missed = lines.filter((line): line is Row => 'measure' in line && line.met === false);
  console.log(
    missed.length === 0
      ? 'all goals met'
      : `${missed.length} goal(s) missed: ${missed.map((r) => r.measure).join('; ')}`,
  );
}

await main();
