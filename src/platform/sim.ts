import { SimBeaconScanner } from './beacon-scanner/sim';
import { SimCameraScanner } from './camera-scanner/sim';
import { WebCameraScanner } from './camera-scanner/web';
import type { CertificateCheck } from './certificate-check/definitions';
import { SimCertificateCheck } from './certificate-check/sim';
import { ConsoleDebugLog } from './debug-log/console';
import { verboseLogWanted } from './debug-log/verbose-switch';
import type { Platform } from './definitions';
import { SimDeviceInfo } from './device-info/sim';
import { SimDeviceIntegrity } from './device-integrity/sim';
import { SimHaptics } from './haptics/sim';
import type { HttpTransport } from './http/definitions';
import { SimHttpTransport } from './http/sim';
import { SimLocalNotifications } from './local-notifications/sim';
import { SimNetworkMonitor } from './network/sim';
import { SimPermissionService } from './permissions/sim';
import { SimSecureStore } from './secure-store/sim';
import type { SimLinkOptions } from './sim-link/sim-device-client';
import { browserEventStream, SimLink } from './sim-link/sim-device-client';
import { readDeviceProfile } from './sim-wire/wire-format';
import { whenIdle } from './timer/idle';
import { webPlatform } from './web';

/**
 * The browser in front of the device simulator: the simulator stands in for the phone's native side (secure
 * store, certificate check, pinned HTTP, Bluetooth, permissions, the network connection, codes held up to the
 * camera, scheduled notifications, haptics); preferences stay in the browser. The page talks to the simulator on its own origin unless told
 * otherwise (tests in Node).
 */
export async function simPlatform(link: Partial<SimLinkOptions> = {}): Promise<Platform> {
  const simLink = new SimLink({
    origin: link.origin ?? window.location.origin,
    fetch: link.fetch ?? ((input, init) => fetch(input, init)),
    openEventStream: link.openEventStream ?? browserEventStream,
    reportError: link.reportError ?? ((message) => debugLog.write(message)),
  });
  // Asked for first: the answer is on its way while the page reads its web storage below.
  const profileAnswer = simLink.call('profile');
  // The page's web storage holds the switch; Node, where the adapters are tested, has none.
  const verbose = verboseLogWanted(() =>
    typeof window === 'undefined' ? undefined : window.localStorage,
  );
  // Lines wait until the page is idle, so that the start does not pay for a watched console line by line;
  // those still waiting when the page goes are written then.
  const debugLog = new ConsoleDebugLog({ verbose, later: (flush) => void whenIdle(flush, 1000) });
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => debugLog.flush());
  const profile = readDeviceProfile(await profileAnswer);
  return {
    ...webPlatform(),
    secureStore: new SimSecureStore(simLink),
    certificateCheck: new SimCertificateCheck(simLink),
    transport: new SimHttpTransport(simLink),
    device: new SimDeviceInfo(profile),
    debugLog,
    beaconScanner: new SimBeaconScanner(simLink),
    cameraScanner: new SimCameraScanner(simLink, new WebCameraScanner({ log: debugLog })),
    permissions: new SimPermissionService(simLink),
    deviceIntegrity: new SimDeviceIntegrity(simLink),
    network: new SimNetworkMonitor(simLink),
    localNotifications: new SimLocalNotifications(simLink),
    haptics: new SimHaptics(simLink),
  };
}

/** What end-to-end tests reach on the page of the simulator runtime. */
export interface SimDebugHook {
  readonly certificateCheck: CertificateCheck;
  readonly transport: HttpTransport;
}

export const SIM_DEBUG_HOOK = 'zarvoDeviceSim';

/** Lets end-to-end tests drive the certificate check and the relay from the page. */
export function exposeSimDebugHook(platform: Platform): void {
  const hook: SimDebugHook = {
    certificateCheck: platform.certificateCheck,
    transport: platform.transport,
  };
  Object.defineProperty(globalThis, SIM_DEBUG_HOOK, { value: hook, configurable: true });
}
