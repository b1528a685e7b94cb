import { describe, expect, it } from 'vitest';

import { launchURL } from '../device/launch-url';
import { snackBarDurationMs } from '../overlay/snackbar-duration';
import { MemoryUrlLauncher } from '../platform/url-launcher/memory';
import { WebUrlLauncher } from '../platform/url-launcher/web';

describe('snackBarDurationMs', () => {
  it.each([
    [0, 3000],
    [30, 3000],
    [31, 4000],
    [50, 4000],
    [51, 5000],
    [70, 5000],
    [71, 6000],
  ])('a message of %i code units stays %i ms', (length, duration) => {
    expect(snackBarDurationMs('x'.repeat(length))).toBe(duration);
  });

  it('counts UTF-16 code units, not characters', () => {
    expect(snackBarDurationMs('🔑'.repeat(16))).toBe(4000);
  });
});

describe('launchURL', () => {
  it('opens a link the platform can open', async () => {
    const launcher = new MemoryUrlLauncher();
    await launchURL(launcher, 'https://site.example/privacy');
    expect(launcher.opened).toEqual(['https://site.example/privacy']);
  });

  it.each(['not a url', 'javascript:alert(1)'])(
    'raises "Could not launch" for %j in the browser',
    async (url) => {
      await expect(launchURL(new WebUrlLauncher(), url)).rejects.toThrow(`Could not launch ${url}`);
    },
  );
});
