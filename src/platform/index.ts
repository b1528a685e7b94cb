import type { Platform } from './definitions';
import { webPlatform } from './web';

/**
 * The platform of the runtime this bundle was built for. The device simulator's adapters are built only in
 * the "sim" mode (`vite build --mode sim`); in every other build the branch is a constant false and the
 * bundler leaves the module out.
 */
export async function createPlatform(): Promise<Platform> {
  if (import.meta.env.MODE === 'sim') {
    const { simPlatform, exposeSimDebugHook } = await import('./sim');
    const platform = await simPlatform();
    exposeSimDebugHook(platform);
    return platform;
  }
  return webPlatform();
}
