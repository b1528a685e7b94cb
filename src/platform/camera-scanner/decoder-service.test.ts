import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DecoderMessage } from './decoder-messages';
import type { DecoderBackend, DecoderScope } from './decoder-service';
import { serveDecoder } from './decoder-service';

class FakeScope implements DecoderScope {
  readonly posted: DecoderMessage[] = [];
  private listener: ((event: MessageEvent<unknown>) => void) | undefined;

  postMessage(message: DecoderMessage): void {
    this.posted.push(message);
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent<unknown>) => void): void {
    this.listener = listener;
  }

  send(data: unknown): void {
    this.listener?.({ data } as MessageEvent<unknown>);
  }
}

/** Stands in for the browser's VideoFrame, which Node lacks. */
class FakeVideoFrame {
  closed = false;

  close(): void {
    this.closed = true;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const pixels = (id: number, width = 2, height = 1) => ({
  kind: 'pixels',
  id,
  width,
  height,
  pixels: new ArrayBuffer(width * height * 4),
});

describe('serveDecoder', () => {
  beforeEach(() => vi.stubGlobal('VideoFrame', FakeVideoFrame));
  afterEach(() => vi.unstubAllGlobals());

  it('answers requests sent while it loads once it is ready, and goes on after a frame that fails', async () => {
    const scope = new FakeScope();
    let finishLoading: (backend: DecoderBackend) => void = () => undefined;
    const sizes: string[] = [];
    const backend: DecoderBackend = {
      decode: (data, width, height) => {
        sizes.push(`${width}x${height}:${data.length}`);
        return width === 3 ? Promise.reject(new Error('unreadable')) : Promise.resolve(['code']);
      },
    };
    const served = serveDecoder(scope, () => new Promise((resolve) => (finishLoading = resolve)));
    scope.send(pixels(1));
    scope.send(pixels(2, 3, 1));
    scope.send({ ...pixels(3), pixels: new ArrayBuffer(4) });
    scope.send('noise');
    scope.send(pixels(4));
    finishLoading(backend);
    await served;
    await settle();
    expect(scope.posted).toEqual([
      { kind: 'ready', takesVideoFrames: false },
      { kind: 'decoded', id: 1, texts: ['code'] },
      { kind: 'failed', id: 2, message: 'Error: unreadable' },
      { kind: 'decoded', id: 4, texts: ['code'] },
    ]);
    expect(sizes).toEqual(['2x1:8', '3x1:12', '2x1:8']);
  });

  it('says the decoder is unavailable when it does not load, and fails the frames sent to it', async () => {
    const scope = new FakeScope();
    const served = serveDecoder(scope, () => Promise.reject(new Error('no wasm')));
    scope.send(pixels(1));
    await served;
    await settle();
    expect(scope.posted).toEqual([
      { kind: 'unavailable', message: 'Error: no wasm' },
      { kind: 'failed', id: 1, message: 'Error: no wasm' },
    ]);
  });

  it('draws a video frame at the requested size and closes it, also when drawing fails', async () => {
    const scope = new FakeScope();
    const drawn: string[] = [];
    const backend: DecoderBackend = {
      decode: (data) => Promise.resolve([`${data.length} bytes`]),
      pixelsOf: (_frame, width, height) => {
        drawn.push(`${width}x${height}`);
        if (width === 9) throw new Error('cannot draw');
        return new Uint8ClampedArray(width * height * 4);
      },
    };
    await serveDecoder(scope, () => Promise.resolve(backend));
    const good = new FakeVideoFrame();
    const bad = new FakeVideoFrame();
    scope.send({ kind: 'videoFrame', id: 1, width: 4, height: 2, frame: good });
    scope.send({ kind: 'videoFrame', id: 2, width: 9, height: 2, frame: bad });
    await settle();
    expect(drawn).toEqual(['4x2', '9x2']);
    expect([good.closed, bad.closed]).toEqual([true, true]);
    // Replies go out as each frame is done, not necessarily in the order of the requests.
    expect(scope.posted[0]).toEqual({ kind: 'ready', takesVideoFrames: true });
    expect(scope.posted.slice(1)).toEqual(
      expect.arrayContaining([
        { kind: 'decoded', id: 1, texts: ['32 bytes'] },
        { kind: 'failed', id: 2, message: 'Error: cannot draw' },
      ]),
    );
    expect(scope.posted).toHaveLength(3);
  });

  it('closes a video frame sent to a decoder that cannot draw one', async () => {
    const scope = new FakeScope();
    await serveDecoder(scope, () => Promise.resolve({ decode: () => Promise.resolve([]) }));
    const frame = new FakeVideoFrame();
    scope.send({ kind: 'videoFrame', id: 1, width: 4, height: 2, frame });
    await settle();
    expect(frame.closed).toBe(true);
    expect(scope.posted.at(-1)).toMatchObject({ kind: 'failed', id: 1 });
  });
});
