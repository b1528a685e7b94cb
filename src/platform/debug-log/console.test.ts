import { afterEach, describe, expect, it, vi } from 'vitest';

import { ConsoleDebugLog } from './console';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConsoleDebugLog', () => {
  it('writes each line at once unless told to write later', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    new ConsoleDebugLog().write('now');
    expect(debug.mock.calls).toEqual([['now']]);
  });

  it('with a later, keeps lines until the flush it scheduled, once per batch, in order', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const scheduled: (() => void)[] = [];
    const log = new ConsoleDebugLog({ later: (flush) => scheduled.push(flush) });
    log.write('one');
    log.write('two');
    expect(debug).not.toHaveBeenCalled();
    expect(scheduled).toHaveLength(1);
    scheduled[0]!();
    log.write('three');
    expect(scheduled).toHaveLength(2);
    log.flush();
    scheduled[1]!();
    expect(debug.mock.calls).toEqual([['one'], ['two'], ['three']]);
  });
});
