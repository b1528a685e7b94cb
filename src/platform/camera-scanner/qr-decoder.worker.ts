// The QR decoder's Worker: zxing-wasm, with its wasm from the app's own bundle, off the page's main thread.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import { type DecoderBackend, serveDecoder } from './decoder-service';

/** Draws camera frames here, where the Worker can (OffscreenCanvas), so the page only hands them over. */
function videoFrameReader(): DecoderBackend['pixelsOf'] {
  if (typeof OffscreenCanvas !== 'function' || typeof VideoFrame !== 'function') return undefined;
  // Feature-detected above: where the web view lacks it (iOS before 16.4), the page draws the frames instead.
  /* eslint-disable compat/compat, browser-floors/no-newer-api */
  const context = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });
  if (context === null) return undefined;
  return (frame, width, height) => {
    const { canvas } = context;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(frame, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  };
  /* eslint-enable compat/compat, browser-floors/no-newer-api */
}

async function loadZxing(): Promise<DecoderBackend> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  const pixelsOf = videoFrameReader();
  return {
    async decode(pixels, width, height) {
      const results = await readBarcodes(new ImageData(pixels, width, height), {
        formats: ['QRCode'],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      return results.filter((r) => r.isValid).map((r) => r.text);
    },
    ...(pixelsOf === undefined ? {} : { pixelsOf }),
  };
}

void serveDecoder(self, loadZxing);
