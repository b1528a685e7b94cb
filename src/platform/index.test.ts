import type * as Core from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ isNative: false, platform: { name: 'the phone' } }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof Core>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.isNative },
  };
});
vi.mock('./native', () => ({ nativePlatform: () => Promise.resolve(native.platform) }));
vi.mock('./web', () => ({ webPlatform: () => ({ name: 'the browser' }) }));

const { createPlatform } = await import('./index');

describe('createPlatform', () => {
  it('gives the phone’s platform inside the native shell and the browser’s elsewhere', async () => {
    native.isNative = true;
    expect(await createPlatform()).toBe(native.platform);
    native.isNative = false;
    expect(await createPlatform()).toEqual({ name: 'the browser' });
  });
});
