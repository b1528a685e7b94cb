import { describe, expect, it, vi } from 'vitest';

import { NativeUrlLauncher } from './native';

function fakePlugin(canOpen = true, completed = true) {
  return {
    canOpenUrl: vi.fn(() => Promise.resolve({ value: canOpen })),
    openUrl: vi.fn(() => Promise.resolve({ completed })),
  };
}

describe('NativeUrlLauncher', () => {
  it.each(['https://site.example/help', 'mailto:help@site.example', 'tel:+4912345'])(
    'asks the system about %s',
    async (url) => {
      const plugin = fakePlugin();
      expect(await new NativeUrlLauncher(plugin).canOpenUrl(url)).toBe(true);
      expect(plugin.canOpenUrl).toHaveBeenCalledExactlyOnceWith({ url });
    },
  );

  it.each([
    ['a text that is no URL', 'not a url'],
    ['an app package name', 'com.other.app'],
    ['another app’s scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file', 'file:///data/data/com.zarvo.lockers/secret'],
  ])('refuses %s without asking the system', async (_kind, url) => {
    const plugin = fakePlugin();
    const launcher = new NativeUrlLauncher(plugin);
    expect(await launcher.canOpenUrl(url)).toBe(false);
    await expect(launcher.openUrl(url)).rejects.toThrow();
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it('takes the system’s no, or its failure to answer, as cannot open', async () => {
    expect(await new NativeUrlLauncher(fakePlugin(false)).canOpenUrl('https://a.example')).toBe(
      false,
    );
    const failing = fakePlugin();
    failing.canOpenUrl.mockRejectedValueOnce(new Error('bridge'));
    expect(await new NativeUrlLauncher(failing).canOpenUrl('https://a.example')).toBe(false);
  });

  it('opens a link and fails when the system did not', async () => {
    const plugin = fakePlugin();
    await new NativeUrlLauncher(plugin).openUrl('https://a.example/x');
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'https://a.example/x' });
    await expect(
      new NativeUrlLauncher(fakePlugin(true, false)).openUrl('https://a.example/x'),
    ).rejects.toThrow('did not open');
  });
});
