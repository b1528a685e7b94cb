import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { provisioningPayload, qrY4m, writeQrPng, writeQrY4m } from './qr-output';

const endpoint = 'https://127.0.0.1:8443/api/';
const fingerprint = Array.from({ length: 32 }, (_, i) =>
  (i * 7 + 16).toString(16).toUpperCase(),
).join(':');
const payload = provisioningPayload(endpoint, fingerprint);

beforeAll(async () => {
  // Offline: hand zxing its wasm from node_modules instead of letting it fetch one.
  const wasm = readFileSync(
    createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  await prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
});

async function decode(image: Uint8Array | ImageData): Promise<string[]> {
  return (await readBarcodes(image, { formats: ['QRCode'] })).map((b) => b.text);
}

/** The first frame's luma plane as an opaque grey RGBA image. */
function firstFrame(video: Buffer, width: number, height: number): ImageData {
  const start = video.indexOf('FRAME\n') + 'FRAME\n'.length;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const y = video[start + i] ?? 0;
    data.set([y, y, y, 255], i * 4);
  }
  return { data, width, height, colorSpace: 'srgb' };
}

describe('provisioning QR code', () => {
  it('carries Base64 of endpoint, "||" and fingerprint', () => {
    expect(Buffer.from(payload, 'base64').toString('utf8')).toBe(`${endpoint}||${fingerprint}`);
  });

  it('writes a PNG and a Y4M that decode to the payload', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'site-emulator-qr-'));
    try {
      await writeQrPng(payload, join(dir, 'a/qr.png'));
      await writeQrY4m(payload, join(dir, 'b/qr.y4m'));
      expect(await decode(new Uint8Array(await readFile(join(dir, 'a/qr.png'))))).toEqual([
        payload,
      ]);
      expect(await decode(firstFrame(await readFile(join(dir, 'b/qr.y4m')), 640, 480))).toEqual([
        payload,
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('lays out Y4M frames as Chromium reads them: header, then FRAME, luma 16/235, chroma 128', () => {
    const video = qrY4m('short', { width: 320, height: 240, frames: 3 });
    const header = 'YUV4MPEG2 W320 H240 F30:1 Ip A1:1 C420\n';
    const frameBytes = 'FRAME\n'.length + 320 * 240 * 1.5;
    expect(video.subarray(0, header.length).toString()).toBe(header);
    expect(video.length).toBe(header.length + 3 * frameBytes);
    const frame = video.subarray(header.length, header.length + frameBytes);
    expect(frame.subarray(0, 6).toString()).toBe('FRAME\n');
    const luma = frame.subarray(6, 6 + 320 * 240);
    expect(new Set(luma)).toEqual(new Set([16, 235]));
    expect(new Set(frame.subarray(6 + 320 * 240))).toEqual(new Set([128]));
    // Centred: as much white left of the first dark column as right of the last.
    const darkColumns = [...luma.keys()].filter((i) => luma[i] === 16).map((i) => i % 320);
    const left = Math.min(...darkColumns);
    const right = 319 - Math.max(...darkColumns);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    expect(video.subarray(header.length + frameBytes, header.length + 2 * frameBytes)).toEqual(
      frame,
    );
  });

  it.each([[{ width: 641, height: 480 }], [{ width: 40, height: 40 }]])(
    'refuses frames %j that Chromium cannot read or the code does not fit',
    (size) => {
      expect(() => qrY4m(payload, size)).toThrow();
    },
  );
});
