import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import QRCode from 'qrcode';

/** What the provisioning QR code carries: Base64 of the endpoint, "||" and the certificate fingerprint. */
export function provisioningPayload(endpoint: string, fingerprint: string): string {
  return Buffer.from(`${endpoint}||${fingerprint}`, 'utf8').toString('base64');
}

export function qrTerminalText(payload: string): Promise<string> {
  return QRCode.toString(payload, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}

export async function writeQrPng(payload: string, path: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await QRCode.toFile(path, payload, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 4,
    scale: 8,
  });
}

export interface Y4mOptions {
  readonly width?: number;
  readonly height?: number;
  readonly frames?: number;
}

const white = 235;
const black = 16;
const quietModules = 4;

/**
 * A short video of the QR code for Chromium's fake camera (4:2:0, limited range). The code is centred on a
 * white frame with a quiet zone of four modules, at the largest whole module size that fits.
 */
export function qrY4m(payload: string, options: Y4mOptions = {}): Buffer {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frames = options.frames ?? 4;
  if (width % 2 !== 0 || height % 2 !== 0 || width <= 0 || height <= 0)
    throw new Error(`Y4M frames need even, positive dimensions; got ${width}x${height}`);
  const modules = QRCode.create(payload, { errorCorrectionLevel: 'M' }).modules;
  const span = modules.size + 2 * quietModules;
  const scale = Math.floor(Math.min(width, height) / span);
  if (scale < 2)
    throw new Error(`a QR code of ${modules.size} modules does not fit ${width}x${height}`);

  const luma = Buffer.alloc(width * height, white);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * width + left + col * scale;
        luma.fill(black, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export async function writeQrY4m(
  payload: string,
  path: string,
  options?: Y4mOptions,
): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, qrY4m(payload, options));
}
