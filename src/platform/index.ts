import { Capacitor } from '@capacitor/core';

import type { Platform } from './definitions';
import { webPlatform } from './web';

/**
 * The platform of the runtime the app runs in. The device simulator's adapters are built only in the "sim" mode
 * (`vite build --mode sim`); in every other build that branch is a constant false and the bundler leaves the
 * module out. The phone's adapters come in a chunk of their own, loaded only inside the native shell.
 */
export async function createPlatform(): Promise<Platform> {
  if (import.meta.env.MODE === 'sim') {
    const { simPlatform, exposeSimDebugHook } = await import('./sim');
    const platform = await simPlatform();
    exposeSimDebugHook(platform);
    return platform;
  }
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./native');
    return nativePlatform();
  }
  return webPlatform();
}
