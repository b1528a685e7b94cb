import type { BaseApi } from '../../api/base-api';
import type { Route } from '../../navigation/routes';
import { Routes } from '../../navigation/routes';
import type { LocalStorage } from '../../storage/local-storage';
import { StorageKey } from '../../storage/storage-keys';

export interface StartupDecisionPorts {
  readonly storage: Pick<LocalStorage, 'read' | 'readTogether'>;
  readonly api: Pick<BaseApi, 'checkSSLPinning'>;
  /** The theme refresh; its failure does not stop the start. */
  readonly getThemeJson: () => Promise<void>;
  /** The user-data fetch; where it leads is decided by the splash screen's reactions. */
  readonly getAgent: () => Promise<void>;
  readonly navigate: (route: Route) => void;
  readonly hideLaunchScreen: () => Promise<void>;
  readonly log: (line: string) => void;
}

/** Whether an endpoint and a fingerprint are stored and the server still presents that certificate. */
export async function isEndpointConfigured(
  ports: Pick<StartupDecisionPorts, 'storage' | 'api'>,
): Promise<boolean> {
  const [endpoint, ssl] = await ports.storage.readTogether([StorageKey.endpoint, StorageKey.ssl]);
  const secure = await ports.api.checkSSLPinning({
    ...(endpoint === undefined ? {} : { url: endpoint }),
    ...(ssl === undefined ? {} : { ssl }),
  });
  return endpoint !== undefined && endpoint !== '' && ssl !== undefined && ssl !== '' && secure;
}

/**
 * Where the app starts: QR set-up when it is not provisioned, login when nobody is signed in, otherwise a
 * refresh of theme and user data. Errors end the decision silently; the launch screen goes in every case.
 */
export async function runStartupDecision(ports: StartupDecisionPorts): Promise<void> {
  try {
    if (!(await isEndpointConfigured(ports))) {
      ports.navigate(Routes.qrSetUp);
      return;
    }
    if ((await ports.storage.read(StorageKey.token)) === undefined) {
      ports.navigate(Routes.login);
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
