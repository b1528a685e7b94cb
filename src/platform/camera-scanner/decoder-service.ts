import type { DecodeRequest, DecoderMessage } from './decoder-messages';
import { readDecodeRequest } from './decoder-messages';

/** What the decoder's side does with frames. */
export interface DecoderBackend {
  /** Finds the codes in one frame of RGBA pixels. */
  decode(
    pixels: Uint8ClampedArray<ArrayBuffer>,
    width: number,
    height: number,
  ): Promise<readonly string[]>;
  /** Scales a camera frame to the given size and reads its pixels; absent where it cannot draw one. */
  readonly pixelsOf?: (
    frame: VideoFrame,
    width: number,
    height: number,
  ) => Uint8ClampedArray<ArrayBuffer>;
}

/** The decoder's side of its channel: in the Worker, the global scope. */
export interface DecoderScope {
  postMessage(message: DecoderMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function decodeRequest(
  backend: DecoderBackend,
  request: DecodeRequest,
): Promise<readonly string[]> {
  const { width, height } = request;
  if (request.kind === 'pixels') {
    return backend.decode(new Uint8ClampedArray(request.pixels), width, height);
  }
  let pixels: Uint8ClampedArray<ArrayBuffer>;
  try {
    if (backend.pixelsOf === undefined) throw new Error('this decoder takes no video frames');
    pixels = backend.pixelsOf(request.frame, width, height);
  } finally {
    // The camera hands out a few frames at a time; one left open stalls it.
    // Only a web view with VideoFrame sends one.
    // eslint-disable-next-line browser-floors/no-newer-api
    request.frame.close();
  }
  return backend.decode(pixels, width, height);
}

/**
 * Loads the decoder, says whether it is ready, then answers every frame request with the texts found or the
 * reason none could be; one request that fails does not end the service.
 */
export async function serveDecoder(
  scope: DecoderScope,
  loadBackend: () => Promise<DecoderBackend>,
): Promise<void> {
  // Requests that arrive while the decoder loads wait for it.
  const backend = loadBackend();
  backend.catch(() => undefined);
  scope.addEventListener('message', (event) => {
    const request = readDecodeRequest(event.data);
    if (request === undefined) return;
    const { id } = request;
    backend
      .then((loaded) => decodeRequest(loaded, request))
      .then(
        (texts) => scope.postMessage({ kind: 'decoded', id, texts }),
        (error: unknown) => scope.postMessage({ kind: 'failed', id, message: describe(error) }),
      );
  });
  try {
    const loaded = await backend;
    scope.postMessage({ kind: 'ready', takesVideoFrames: loaded.pixelsOf !== undefined });
  } catch (error) {
    scope.postMessage({ kind: 'unavailable', message: describe(error) });
  }
}
