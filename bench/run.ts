// `npm run bench`: the app's production build against a bare Ionic React starter and the theme code against
// JSON.parse, all measured in this one run, printed as one table. Progress goes to stderr.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startDeviceSimulator } from '../tools/device-sim/server';
import { buildApp, buildDirs, buildStarter } from './builds';
import { type BundleReport, bundleReport, type FirstImage, type SizedAsset } from './bundle-report';
import { interleavedColdStarts, median, type StartSample } from './cold-start';
import { measureRangingCost } from './lockers-ranging';
import { compare } from './measure';
import { buildQrFramePage, measureQrDecoding } from './qr-decode';
import { serveBuild } from './static-server';
import { formatTable, kB, ms, ratio, type Row, type Section } from './table';
import { themeCases } from './theme-bench';

const progress = (line: string): void => void process.stderr.write(`${line}\n`);

const goals = {
  initialJsRatio: 0.45,
  renderBlockingCssGzip: 8000,
  firstScreenRatio: 1,
  // The decoder runs in a Worker; the page only hands frames over.
  qrMainThreadMs: 2,
  qrLongSide: 800,
  // One ranging result reaching the lockers page must fit in a frame.
  rangingCommitMs: 16,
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

function startRows(
  samples: Map<string, StartSample[]>,
  names: { starter: string; plain: string; sim: string },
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
  for (const [label, short, name] of [
    ['first screen, plain build', 'plain build', names.plain],
    ['first screen, through the device simulator', 'simulator', names.sim],
  ] as const) {
    const appMs = medianOf(name, (s) => s.firstScreenMs);
    rows.push({
      measure: label,
      app: ms(appMs),
      baseline: `${ms(starterMs)} starter`,
      ratio: ratio(appMs / starterMs),
      goal: `≤ ${goals.firstScreenRatio.toFixed(1)}`,
      met: appMs / starterMs <= goals.firstScreenRatio,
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
  return rows;
}

async function main(): Promise<void> {
  progress('theme figures ...');
  const theme = themeRows();

  progress('building the app, the app for the simulator, the starter and the QR frame page ...');
  await buildApp();
  await buildStarter();
  await buildQrFramePage();
  const [appReport, starterReport] = await Promise.all([
    bundleReport(buildDirs.app),
    bundleReport(buildDirs.starter),
  ]);

  const plain = await serveBuild(buildDirs.app);
  const starter = await serveBuild(buildDirs.starter);
  const simulator = await startDeviceSimulator({ port: 0, webRoot: buildDirs.appSim });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const runs = 7;
  let samples: Map<string, StartSample[]>;
  let qr: Awaited<ReturnType<typeof measureQrDecoding>>;
  try {
    progress(`cold starts (${runs} rounds) ...`);
    samples = await interleavedColdStarts(
      browser,
      [
        { name: 'starter', url: starter.url, firstScreenText: 'Starter' },
        { name: 'plain', url: plain.url, firstScreenText: 'Scan QR Code' },
        { name: 'sim', url: simulator.url, firstScreenText: 'Scan QR Code' },
      ],
      { runs, throttle: 4 },
    );
    progress('QR frame decoding ...');
    qr = await measureQrDecoding(browser);
  } finally {
    await browser.close();
    await Promise.all([plain.close(), starter.close(), simulator.close()]);
  }

  progress('ranging results on the lockers page ...');
  const ranging = await measureRangingCost();

  const lines: (Row | Section)[] = [
    ...(await bundleRows(appReport, starterReport)),
    ...startRows(samples, { starter: 'starter', plain: 'plain', sim: 'sim' }, runs),
    {
      section:
        'Theme, each call on a text with colours of its own (Node, median of per-round ratios)',
    },
    ...theme,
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
  console.log(formatTable(lines));
  const missed = lines.filter((line): line is Row => 'measure' in line && line.met === false);
  console.log(
    missed.length === 0
      ? 'all goals met'
      : `${missed.length} goal(s) missed: ${missed.map((r) => r.measure).join('; ')}`,
  );
}

await main();
