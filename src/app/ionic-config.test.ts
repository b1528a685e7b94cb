import { describe, expect, it } from 'vitest';

import { ionicConfig, prefersReducedMotion } from './ionic-config';

describe('ionicConfig', () => {
  it.each([
    ['ios', false, 'ios', true],
    ['android', true, 'md', false],
    ['web', false, 'md', true],
  ] as const)(
    'on %s with reduced motion %s: the %s look, animations %s',
    (platform, reducedMotion, mode, animated) => {
      expect(ionicConfig({ platform, reducedMotion })).toMatchObject({ mode, animated });
    },
  );

  it('moves the focus to the new screen after each transition, its heading first', () => {
    expect(ionicConfig({ platform: 'android', reducedMotion: false }).focusManagerPriority).toEqual(
      ['heading', 'banner', 'content'],
    );
  });

  it('reads the reduced-motion preference from the media query', () => {
    const asked: string[] = [];
    const view = {
      matchMedia: (query: string) => {
        asked.push(query);
        return { matches: true } as MediaQueryList;
      },
    };
    expect(prefersReducedMotion(view)).toBe(true);
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
  });
});
