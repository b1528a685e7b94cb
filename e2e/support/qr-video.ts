import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import { qrY4m } from '../../tools/site-emulator/index';

const HEADER_END = 0x0a;

/**
 * A video for Chromium's fake camera that shows each payload for a while in turn (the camera loops it), so a
 * test can present one code, another, then the first again.
 */
export async function writeQrVideo(
  path: string,
  scenes: readonly { payload: string; frames: number }[],
): Promise<void> {
  const parts: Buffer[] = [];
  scenes.forEach(({ payload, frames }, index) => {
    const video = qrY4m(payload, { frames });
    const headerLength = video.indexOf(HEADER_END) + 1;
    if (index === 0) parts.push(video.subarray(0, headerLength));
    parts.push(video.subarray(headerLength));
  });
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, Buffer.concat(parts));
}
