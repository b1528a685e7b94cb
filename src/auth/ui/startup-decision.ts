import type { BaseApi, CertificateVerdict } from '../../api/base-api';
import type { Route } from '../../navigation/routes';
import { Routes } from '../../navigation/routes';
import type { LocalStorage } from '../../storage/local-storage';
import { forgetProvisioning } from '../../storage/server-binding';
import { StorageKey } from '../../storage/storage-keys';

export interface StartupDecisionPorts {
  readonly storage: Pick<LocalStorage, 'read' | 'readTogether' | 'delete'>;
  readonly api: Pick<BaseApi, 'certificateVerdict'>;
  /** The theme refresh; its failure does not stop the start. */
  readonly getThemeJson: () => Promise<void>;
  /** The user-data fetch; where it leads is decided by the splash screen's reactions. */
  readonly getAgent: () => Promise<void>;
  /** Goes to the main screen with what the device kept, marked as not current, while the site does not answer. */
  readonly startOffline: () => Promise<void>;
  readonly navigate: (route: Route) => void;
  readonly hideLaunchScreen: () => Promise<void>;
  readonly log: (line: string) => void;
}

/**
 * What the stored provisioning is worth now: the server presents its certificate, it presents another one (or
 * nothing usable is stored), or no server answered, which proves nothing either way.
 */
export async function provisioningVerdict(
  ports: Pick<StartupDecisionPorts, 'storage' | 'api'>,
): Promise<CertificateVerdict> {
  const [endpoint, ssl] = await ports.storage.readTogether([StorageKey.endpoint, StorageKey.ssl]);
  const verdict = await ports.api.certificateVerdict({
    ...(endpoint === undefined ? {} : { url: endpoint }),
    ...(ssl === undefined ? {} : { ssl }),
  });
  const stored = endpoint !== undefined && endpoint !== '' && ssl !== undefined && ssl !== '';
  return stored ? verdict : 'refused';
}

/**
 * Where the app starts: QR set-up when it is not provisioned or its server presents another certificate (the
 * provisioning and everything kept under it are removed), login when nobody is signed in, the main screen with
 * what the device kept when the site does not answer, otherwise a refresh of theme and user data. Errors end
 * the decision silently; the launch screen goes in every case.
 */
export async function runStartupDecision(ports: StartupDecisionPorts): Promise<void> {
  try {
    const verdict = await provisioningVerdict(ports);
    if (verdict === 'refused') {
      await forgetProvisioning(ports.storage);
      ports.navigate(Routes.qrSetUp);
      return;
    }
    if ((await ports.storage.read(StorageKey.token)) === undefined) {
      ports.navigate(Routes.login);
      return;
    }
    if (verdict === 'unanswered') {
      await ports.startOffline();
      return;
    }
    await ports.getThemeJson();
    await ports.getAgent();
  } catch (error) {
    ports.log(`start-up decision ended: ${String(error)}`);
  } finally {
    await ports.hideLaunchScreen().catch((error: unknown) => {
      ports.log(`launch screen: ${String(error)}`);
    });
  }
}
