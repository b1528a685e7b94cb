// Test support: the whole app's services over in-memory fakes, provisioned and signed in, with a scripted
// site behind the real HTTP stack and alert dialogs answered by a MemoryDialogService.

import defaultThemeText from '../../assets/jsontheme.json?raw';
import type { AppServices } from '../app/services';
import { createServices } from '../app/services';
import type { JsonValue } from '../lib/json';
import { MemoryNavigator } from '../navigation/navigator';
import { MemoryBeaconScanner } from '../platform/beacon-scanner/memory';
import type { Platform } from '../platform/definitions';
import type { HttpRequest } from '../platform/http/definitions';
import { HttpTransportError } from '../platform/http/definitions';
import { jsonResponse } from '../platform/http/memory';
import { MemoryPermissionService } from '../platform/permissions/memory';
import { MemoryUrlLauncher } from '../platform/url-launcher/memory';
import { storeSessionToken } from '../storage/server-binding';
import { MemoryDialogService } from './fake-dialog-service';
import {
  HeldCertificateCheck,
  type ScriptedAnswer,
  ScriptedTransport,
  SITE_ENDPOINT,
  SITE_FINGERPRINT,
  SITE_ORIGIN,
} from './fake-site';
import { memoryPlatform } from './memory-platform';

export const TEST_TOKEN = 'token-of-the-test';

/** The app's own default theme, as shipped. */
export { default as defaultThemeText } from '../../assets/jsontheme.json?raw';

/** The site's answers, by operation path below the endpoint ("mobile/user-reservations"). */
export type SiteHandler = (path: string, request: HttpRequest) => ScriptedAnswer | undefined;

export interface SignedInAppOptions {
  /** What "mobile/user-reservations" answers with, as its JSON data; none by default. */
  readonly reservations?: JsonValue;
  /** The user record "mobile/agent-data" answers with. */
  readonly agent?: JsonValue;
  /** Answers before the defaults; `undefined` falls through to them. */
  readonly handler?: SiteHandler;
  /** The theme document installed; the app's default theme unless given. */
  readonly theme?: string;
  readonly platform?: Partial<Platform>;
}

/** Services as after a sign-in: provisioned, a token stored, the user's record fetched. */
export async function signedInApp(options: SignedInAppOptions = {}) {
  const certificateCheck = new HeldCertificateCheck();
  certificateCheck.servers.presented.set(SITE_ORIGIN, SITE_FINGERPRINT);
  const site = { handler: options.handler };
  const transport = new ScriptedTransport((request) => {
    const path = request.url.startsWith(`${SITE_ENDPOINT}/`)
      ? request.url.slice(SITE_ENDPOINT.length + 1)
      : request.url;
    const scripted = site.handler?.(path, request);
    if (scripted !== undefined) return scripted;
    if (path === 'mobile/user-reservations') return jsonResponse(options.reservations ?? []);
    if (path === 'mobile/agent-data') return jsonResponse(options.agent ?? agentJson);
    if (path === 'mobile/bookingtypes') return jsonResponse([]);
    if (request.method === 'POST') return jsonResponse({ Message: 'Done' });
    return new HttpTransportError('connection', `no answer scripted for ${path}`);
  });
  const beaconScanner = new MemoryBeaconScanner();
  const permissions = new MemoryPermissionService();
  const urlLauncher = new MemoryUrlLauncher();
  const services: AppServices = createServices(
    memoryPlatform({
      certificateCheck,
      transport,
      beaconScanner,
      permissions,
      urlLauncher,
      ...options.platform,
    }),
  );
  await services.storage.write('x-endpoint', SITE_ENDPOINT);
  await services.storage.write('ssl', SITE_FINGERPRINT);
  await services.baseApi.init();
  await storeSessionToken(services.storage, TEST_TOKEN, services.baseApi.baseUrl);
  await services.theme.loadTheme(options.theme ?? defaultThemeText);
  await services.controllers.auth.getAgent();

  const dialogs = new MemoryDialogService();
  services.dialogs.attach((request) => dialogs.showAlertDialog(request));
  const navigator = new MemoryNavigator(['/home']);
  services.router.bind(navigator);

  return {
    services,
    site,
    transport,
    beaconScanner,
    permissions,
    urlLauncher,
    dialogs,
    navigator,
    /** Operation requests sent so far, as "METHOD path body", without the user-record fetch of the set-up. */
    sent: () =>
      transport.requests
        .slice(1)
        .map((r) => `${r.method} ${r.url.slice(SITE_ENDPOINT.length + 1)} ${r.body ?? ''}`.trim()),
  };
}

export type SignedInApp = Awaited<ReturnType<typeof signedInApp>>;

export const agentJson = {
  PersonnelId: 'P-7',
  FirstName: 'Robin',
  LastName: 'Lindqvist',
  Email: 'robin@site.example',
  UserType: 'Employee',
};
