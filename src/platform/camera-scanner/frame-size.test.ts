import { describe, expect, it } from 'vitest';

import { decodedFrameSize } from './frame-size';

describe('decodedFrameSize', () => {
  it.each([
    [1280, 720, 800, 450],
    [720, 1280, 450, 800],
    [1920, 1080, 800, 450],
    [800, 600, 800, 600],
    [640, 480, 640, 480],
    [4000, 1, 800, 1],
    [0, 480, 0, 0],
  ])('decodes a %i×%i frame at %i×%i', (width, height, decodedWidth, decodedHeight) => {
    expect(decodedFrameSize(width, height)).toEqual({
      width: decodedWidth,
      height: decodedHeight,
    });
  });
});
