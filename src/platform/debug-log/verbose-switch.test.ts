import { describe, expect, it } from 'vitest';

import { VERBOSE_LOG_KEY, verboseLogWanted } from './verbose-switch';

const holding = (entries: Record<string, string>) => () => ({
  getItem: (key: string) => entries[key] ?? null,
});

describe('the debug log verbose switch', () => {
  it.each([
    ['"on"', holding({ [VERBOSE_LOG_KEY]: 'on' }), true],
    ['no entry', holding({}), false],
    ['"off"', holding({ [VERBOSE_LOG_KEY]: 'off' }), false],
    ['"ON" (only "on" counts)', holding({ [VERBOSE_LOG_KEY]: 'ON' }), false],
    ['"on" under another key', holding({ 'CapacitorStorage.verbose-log': 'on' }), false],
    ['no storage', () => undefined, false],
  ])('with %s is %s', (_case, storage, expected) => {
    expect(verboseLogWanted(storage)).toBe(expected);
  });

  it('is off when the storage refuses to be read', () => {
    const refusing = () => ({
      getItem: (): string | null => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const unreachable = (): Storage => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(verboseLogWanted(refusing)).toBe(false);
    expect(verboseLogWanted(unreachable)).toBe(false);
  });
});
