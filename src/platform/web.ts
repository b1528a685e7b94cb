import { BundledAssetLoader } from './assets/bundled';
import { UnavailableCertificateCheck } from './certificate-check/unavailable';
import { ConsoleDebugLog, SilentDebugLog } from './debug-log/console';
import { WebDeviceInfo } from './device-info/web';
import { UnavailableHttpTransport } from './http/unavailable';
import type { Platform } from './index';
import { CapacitorPreferencesStore } from './preferences/capacitor';
import { UnavailableSecureStore } from './secure-store/unavailable';
import { eventLoopTimer } from './timer/event-loop';
import { WebUrlLauncher } from './url-launcher/web';

// The shipped assets, bundled as text and loaded on demand.
const bundledAssets = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../assets/**/*.json', { query: '?raw', import: 'default' }),
  ).map(([path, load]) => [path.replace(/^(\.\.\/)+/, ''), load]),
);

/**
 * A plain browser: it can neither keep secrets nor pin connections, so those capabilities refuse; the device
 * simulator's runtime supplies them.
 */
export function webPlatform(): Platform {
  return {
    secureStore: new UnavailableSecureStore(),
    openPreferences: () => Promise.resolve(new CapacitorPreferencesStore()),
    certificateCheck: new UnavailableCertificateCheck(),
    transport: new UnavailableHttpTransport(),
    device: new WebDeviceInfo(),
    urlLauncher: new WebUrlLauncher(),
    assets: new BundledAssetLoader(bundledAssets),
    debugLog: import.meta.env.DEV ? new ConsoleDebugLog() : new SilentDebugLog(),
    timer: eventLoopTimer,
  };
}
