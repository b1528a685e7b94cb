import { join } from 'node:path';

import type { Browser } from 'playwright';
import { build } from 'vite';

import { buildDirs, repoRoot } from './builds';
import { median } from './cold-start';
import type { QrFrameResult } from './qr-frame/main';
import { serveBuild } from './static-server';

export interface QrDecodeFigures {
  readonly frame: string;
  readonly decodedFrame: string;
  readonly longSide: number;
  readonly handsOver: string;
  readonly frames: number;
  readonly decodedAll: boolean;
  readonly medianTotalMs: number;
  readonly medianMainThreadMs: number;
}

export async function buildQrFramePage(): Promise<void> {
  await build({
    root: join(repoRoot, 'bench', 'qr-frame'),
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: buildDirs.qrFrame, emptyOutDir: true, target: 'es2022' },
  });
}

// A set-up code of the usual length: an endpoint and a SHA-256 fingerprint.
const payload = Buffer.from(
  'https://lockers.site.test:8443/api/||' +
    Array.from({ length: 32 }, (_, i) => ((i * 37) % 256).toString(16).padStart(2, '0'))
      .join(':')
      .toUpperCase(),
).toString('base64');

/** The app's frame reader on a 1280x720 stream in Chromium, unthrottled: per frame, overall and main thread. */
export async function measureQrDecoding(browser: Browser, frames = 40): Promise<QrDecodeFigures> {
  const server = await serveBuild(buildDirs.qrFrame);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.qrFrameBench !== undefined);
    const result: QrFrameResult = await page.evaluate(
      ([text, count]) => window.qrFrameBench!(text, count),
      [payload, frames] as const,
    );
    return {
      frame: `${result.videoWidth}×${result.videoHeight}`,
      decodedFrame: `${result.decodedWidth}×${result.decodedHeight}`,
      longSide: Math.max(result.decodedWidth, result.decodedHeight),
      handsOver: result.handsOver,
      frames,
      decodedAll: result.decoded.every((text) => text === payload),
      medianTotalMs: median(result.frames.map((f) => f.totalMs)),
      medianMainThreadMs: median(result.frames.map((f) => f.mainThreadMs)),
    };
  } finally {
    await context.close();
    await server.close();
  }
}
