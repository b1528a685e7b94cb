import type { Platform } from './definitions';
import { webPlatform } from './web';

/**
 * Whether the page runs inside the native shell. The shell's bridge puts `Capacitor` on the page, answering
 * `isNativePlatform`, before any of the app's scripts run; asking it directly keeps Capacitor's own code (which
 * asks the same) out of the entry script.
 */
export function inNativeShell(page: object = globalThis): boolean {
  const bridge: unknown = Reflect.get(page, 'Capacitor');
  if (typeof bridge !== 'object' || bridge === null) return false;
  const isNative: unknown = Reflect.get(bridge, 'isNativePlatform');
  return typeof isNative === 'function' && isNative.call(bridge) === true;
}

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
  if (inNativeShell()) {
    const { nativePlatform } = await import('./native');
    return nativePlatform();
  }
  return webPlatform();
}
