// What one ranging result costs the lockers page with 20 reservations, in Debian's Chromium: the page of
// bench/ranging-page built for production, served by Vite's preview, measured in the page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';
import { build, preview } from 'vite';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import type { RangingSamples } from './ranging-page/main';

const pageRoot = fileURLToPath(new URL('./ranging-page/', import.meta.url));

export interface RangingCost {
  readonly results: number;
  readonly commitMedianMs: number;
  readonly commitP95Ms: number;
  readonly layoutMedianMs: number;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index]!;
}

/** Builds the page, opens it at phone size, lets a warm-up pass, then times `results` ranging results. */
export async function measureRangingCost(results = 400, warmUp = 100): Promise<RangingCost> {
  const outDir = await mkdtemp(join(tmpdir(), 'ranging-bench-'));
  try {
    await build({
      root: pageRoot,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const server = await preview({
      root: pageRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview has no port');
    const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await page.waitForFunction(() => window.measureRanging !== undefined, undefined, {
        timeout: 30_000,
      });
      await page.evaluate((count) => window.measureRanging?.(count), warmUp);
      const samples = await page.evaluate((count) => window.measureRanging?.(count), results);
      if (samples === undefined) throw new Error('the page did not measure');
      return summarise(samples);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

function summarise(samples: RangingSamples): RangingCost {
  return {
    results: samples.commitMs.length,
    commitMedianMs: percentile(samples.commitMs, 0.5),
    commitP95Ms: percentile(samples.commitMs, 0.95),
    layoutMedianMs: percentile(samples.layoutMs, 0.5),
  };
}
