import { describe, expect, it, vi } from 'vitest';

import { CameraScanError } from './definitions';
import type { FrameReader } from './web';
import { cameraScanErrorFrom, NoDuplicates, WebCameraScanner } from './web';

describe('WebCameraScanner and its decoder', () => {
  const reader = () => {
    const close = vi.fn();
    const decoder: FrameReader = { read: () => Promise.resolve([]), close };
    return { decoder, close };
  };
  const stopTrack = vi.fn();
  const stream = { getTracks: () => [{ stop: stopTrack }] } as unknown as MediaStream;
  const preview = {
    setAttribute: () => undefined,
    play: () => Promise.resolve(),
    srcObject: null,
  } as unknown as HTMLVideoElement;

  it('ends the decoder with the scan', async () => {
    const { decoder, close } = reader();
    const scanner = new WebCameraScanner({
      mediaDevices: () => ({ getUserMedia: () => Promise.resolve(stream) }),
      loadReader: () => Promise.resolve(decoder),
      scheduleFrame: () => () => undefined,
    });
    const session = await scanner.start({ preview, onDetect: () => undefined });
    expect(close).not.toHaveBeenCalled();
    await session.stop();
    expect(close).toHaveBeenCalledOnce();
    expect(stopTrack).toHaveBeenCalled();
  });

  it('ends the decoder it started loading when the camera is refused', async () => {
    const { decoder, close } = reader();
    const scanner = new WebCameraScanner({
      mediaDevices: () => ({
        getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      }),
      loadReader: () => Promise.resolve(decoder),
      scheduleFrame: () => () => undefined,
    });
    await expect(scanner.start({ preview, onDetect: () => undefined })).rejects.toMatchObject({
      kind: 'permissionDenied',
    });
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
  });
});

describe('cameraScanErrorFrom', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotSupportedError', 'unavailable'],
    ['TypeError', 'unavailable'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('reads a %s of getUserMedia as %s', (name, kind) => {
    const error = cameraScanErrorFrom(new DOMException('from the browser', name));
    expect(error).toBeInstanceOf(CameraScanError);
    expect(error.kind).toBe(kind);
    expect(error.message).toContain('from the browser');
  });

  it('reads anything else as a failure and keeps a scan error as it is', () => {
    expect(cameraScanErrorFrom('odd').kind).toBe('failed');
    const own = new CameraScanError('noCamera', 'none');
    expect(cameraScanErrorFrom(own)).toBe(own);
  });
});

describe('NoDuplicates', () => {
  const frame = (...texts: (string | undefined)[]) => texts.map((rawValue) => ({ rawValue }));

  it('reports a code held in view once, and again only after another code was reported', () => {
    const filter = new NoDuplicates();
    const reported = [
      frame('a'),
      frame('a'),
      frame(),
      frame('a'),
      frame('b'),
      frame('a'),
      frame('b', 'a'),
      frame('a', 'b'),
      frame(undefined),
      frame('undefined'),
      frame(undefined),
    ].map((barcodes) => filter.accepts(barcodes));
    expect(reported).toEqual([
      true,
      false,
      false,
      false,
      true,
      true,
      true,
      false,
      true,
      true,
      true,
    ]);
  });
});
