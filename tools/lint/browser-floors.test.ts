import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { floorsFor } from './browser-floors.ts';

describe('floorsFor', () => {
  it.each([
    [['iOS >= 15.4', 'Chrome >= 108'], { ios: [15, 4], webview: [108] }],
    [['iOS >= 16', 'Chrome >= 120', 'Chrome >= 115'], { ios: [16, 0], webview: [115] }],
    [['Chrome >= 110'], { webview: [110] }],
  ])('takes the lowest version of each engine of %j', (queries, floors) => {
    expect(Object.fromEntries(floorsFor(queries, '/'))).toEqual(floors);
  });

  it("reads the config that applies to the file's folder", () => {
    const file = new URL('./fixtures/file.ts', import.meta.url).pathname;
    expect(Object.fromEntries(floorsFor(undefined, file))).toEqual({ ios: [15, 4], webview: [93] });
  });

  it('fails without a config rather than fall back to the general defaults', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'floors-')), 'file.ts');
    expect(() => floorsFor(undefined, file)).toThrow(/no browserslist config/);
  });

  it('names a browser that is not one of the phones', () => {
    expect(() => floorsFor(['Firefox >= 120'], '/')).toThrow(/firefox 1\d\d/);
  });
});
