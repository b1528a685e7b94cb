import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ platform: { name: 'the phone' } }));

vi.mock('./native', () => ({ nativePlatform: () => Promise.resolve(native.platform) }));
vi.mock('./web', () => ({ webPlatform: () => ({ name: 'the browser' }) }));

const { createPlatform, inNativeShell } = await import('./index');

describe('createPlatform', () => {
  it('gives the phone’s platform inside the native shell and the browser’s elsewhere', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    try {
      expect(await createPlatform()).toBe(native.platform);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(await createPlatform()).toEqual({ name: 'the browser' });
  });
});

describe('inNativeShell', () => {
  it.each<[string, object, boolean]>([
    ['the bridge of the native shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor of a browser page', { Capacitor: { isNativePlatform: () => false } }, false],
    ['no Capacitor', {}, false],
    ['a Capacitor without the question', { Capacitor: {} }, false],
    ['a Capacitor that is no object', { Capacitor: 'native' }, false],
    ['an answer that is not true', { Capacitor: { isNativePlatform: () => 'yes' } }, false],
  ])('%s', (_case, page, expected) => {
    expect(inNativeShell(page)).toBe(expected);
  });
});
