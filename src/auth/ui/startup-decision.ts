import type { BaseApi, CertificateVerdict } from '../../api/base-api';
import type { StateListener } from '../../lib/state/state-notifier';
import type { Route } from '../../navigation/routes';
import { Routes } from '../../navigation/routes';
import type { OverlayStore } from '../../overlay/overlay-store';
import type { LocalStorage } from '../../storage/local-storage';
import { forgetProvisioning } from '../../storage/server-binding';
import { StorageKey } from '../../storage/storage-keys';
import type { AuthState } from '../auth-state';

export interface StartupDecisionPorts {
  readonly storage: Pick<LocalStorage, 'readTogether' | 'delete'>;
  readonly api: Pick<BaseApi, 'certificateVerdict'>;
  /** The theme refresh; its failure does not stop the start. */
  readonly getThemeJson: () => Promise<void>;
  /** The user-data fetch; its outcome is read from `agentState` once the refresh is done. */
  readonly getAgent: () => Promise<void>;
  readonly agentState: () => AuthState;
  /** Goes to the main screen with what the device kept, marked as not current, while the site does not answer. */
  readonly startOffline: () => Promise<void>;
  readonly navigate: (route: Route) => void;
  /** Told as soon as a signed-in start is likely to reach `route`, so that its code can be fetched meanwhile. */
  readonly expect?: (route: Route) => void;
  /** Sends what the main screen loads first beside the refresh, so that it need not ask once it is shown. */
  readonly loadAhead?: () => void;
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
  return verdictOn(ports, endpoint, ssl);
}

async function verdictOn(
  ports: Pick<StartupDecisionPorts, 'api'>,
  endpoint: string | undefined,
  ssl: string | undefined,
): Promise<CertificateVerdict> {
  const verdict = await ports.api.certificateVerdict({
    ...(endpoint === undefined ? {} : { url: endpoint }),
    ...(ssl === undefined ? {} : { ssl }),
  });
  return stored(endpoint, ssl) ? verdict : 'refused';
}

function stored(endpoint: string | undefined, ssl: string | undefined): boolean {
  return endpoint !== undefined && endpoint !== '' && ssl !== undefined && ssl !== '';
}

/**
 * Where the app starts: QR set-up when it is not provisioned or its server presents another certificate (the
 * provisioning and everything kept under it are removed), login when nobody is signed in, the main screen with
 * what the device kept when the site does not answer, otherwise a refresh of theme and user data, sent
 * together with what the main screen loads first, and then the main screen, or login when the site refused
 * the user's record. Errors end the decision silently; the launch screen goes in every case.
 */
export async function runStartupDecision(ports: StartupDecisionPorts): Promise<void> {
  try {
    // The token and its server come in the same turn of the secure store as the provisioning, read side by
    // side: a signed-in start's requests then find both in memory instead of reading them one after another.
    const [endpoint, ssl, token] = await ports.storage.readTogether([
      StorageKey.endpoint,
      StorageKey.ssl,
      StorageKey.token,
      StorageKey.tokenEndpoint,
    ]);
    // A stored provisioning with a token is likely to end at home: its code comes during the check.
    if (stored(endpoint, ssl) && token !== undefined) ports.expect?.(Routes.home);
    const verdict = await verdictOn(ports, endpoint, ssl);
    if (verdict === 'refused') {
      // Every later read of the stores comes after these removals, so the set-up screen need not wait for them.
      const forgotten = forgetProvisioning(ports.storage);
      ports.navigate(Routes.qrSetUp);
      await forgotten;
      return;
    }
    if (token === undefined) {
      ports.navigate(Routes.login);
      return;
    }
    if (verdict === 'unanswered') {
      await ports.startOffline();
      return;
    }
    await refreshThenEnter(ports);
  } catch (error) {
    ports.log(`start-up decision ended: ${String(error)}`);
  } finally {
    await ports.hideLaunchScreen().catch((error: unknown) => {
      ports.log(`launch screen: ${String(error)}`);
    });
  }
}

/**
 * The theme refresh and the user-data fetch go out together, and what the main screen loads first beside them;
 * the app moves on only once the refresh and the fetch are done, so the next screen is built with the
 * refreshed theme. A refresh that raised ends the start where it is.
 */
async function refreshThenEnter(ports: StartupDecisionPorts): Promise<void> {
  const refreshed = Promise.allSettled([ports.getThemeJson(), ports.getAgent()]);
  ports.loadAhead?.();
  const [theme, agent] = await refreshed;
  if (theme.status === 'rejected') throw theme.reason;
  if (agent.status === 'rejected') throw agent.reason;
  const state = ports.agentState();
  if (state.kind === 'GetAgentSuccess') ports.navigate(Routes.home);
  else if (state.kind === 'GetAgentFailed') {
    // No answer from the site is no reason to sign anyone out: the main screen shows what the device kept.
    if (state.noAnswer) await ports.startOffline();
    else ports.navigate(Routes.login);
  }
}

/** The loading overlay while the user's record is fetched at start-up, with the theme's text. */
export function agentFetchOverlay(
  overlay: Pick<OverlayStore, 'show' | 'dismiss'>,
  statusText: () => string,
): StateListener<AuthState> {
  return (_previous, state) => {
    if (state.kind === 'GetAgentLoading') overlay.show(statusText());
    else if (state.kind === 'GetAgentSuccess' || state.kind === 'GetAgentFailed') overlay.dismiss();
  };
}

/** Whether the start-up has decided for the splash route it shows; the route then does not decide again. */
export class StartupRecord {
  private decided = false;

  markDecided(): void {
    this.decided = true;
  }

  /** True once after `markDecided`: the first showing of the splash route is the start's own. */
  takeDecided(): boolean {
    const decided = this.decided;
    this.decided = false;
    return decided;
  }
}
