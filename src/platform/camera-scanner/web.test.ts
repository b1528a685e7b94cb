import { describe, expect, it } from 'vitest';

import { CameraScanError } from './definitions';
import { cameraScanErrorFrom, NoDuplicates } from './web';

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
