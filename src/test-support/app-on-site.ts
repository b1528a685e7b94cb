// Test support: the app's own services (createServices) over a site whose answers a test scripts by path,
// provisioned and, when asked, signed in, with a navigator in memory.

import { createServices } from '../app/services';
import { MemoryNavigator } from '../navigation/navigator';
import type { OverlayStore } from '../overlay/overlay-store';
import { MemoryCertificateCheck } from '../platform/certificate-check/memory';
import type { Platform } from '../platform/definitions';
import type { HttpRequest } from '../platform/http/definitions';
import { jsonResponse } from '../platform/http/memory';
import type { ScriptedAnswer } from './fake-site';
import { ScriptedTransport, SITE_ENDPOINT, SITE_FINGERPRINT, SITE_ORIGIN } from './fake-site';
import { memoryPlatform } from './memory-platform';

export interface AppOnSiteOptions {
  /** Answers by the request path after the endpoint ("auth/login"); any other path is answered 404. */
  readonly answers?: Record<string, (request: HttpRequest) => ScriptedAnswer>;
  /** A sign-in token stored before the start. */
  readonly token?: string;
  /** The theme document installed before the start. */
  readonly theme?: string;
  /** The routes on the navigator, first to top. */
  readonly stack?: string[];
  readonly platform?: Partial<Platform>;
}

export async function appOnSite(options: AppOnSiteOptions = {}) {
  const certificateCheck = new MemoryCertificateCheck();
  certificateCheck.presented.set(SITE_ORIGIN, SITE_FINGERPRINT);
  const transport = new ScriptedTransport((request) => {
    const path = request.url.slice(SITE_ENDPOINT.length + 1);
    const answer = options.answers?.[path];
    return answer === undefined
      ? jsonResponse({ Message: 'Not Found' }, 404, 'Not Found')
      : answer(request);
  });
  const platform = memoryPlatform({ certificateCheck, transport, ...options.platform });
  const services = createServices(platform);
  await services.storage.write('x-endpoint', SITE_ENDPOINT);
  await services.storage.write('ssl', SITE_FINGERPRINT);
  if (options.token !== undefined) await services.storage.write('x-token', options.token);
  if (options.theme !== undefined) await services.theme.loadTheme(options.theme);
  await services.baseApi.init();
  const navigator = new MemoryNavigator(options.stack ?? ['/']);
  services.router.bind(navigator);
  return {
    services,
    platform,
    navigator,
    transport,
    /** The paths requested so far, in order. */
    requested: () =>
      transport.requests.map((r) => `${r.method} ${r.url.slice(SITE_ENDPOINT.length + 1)}`),
    overlay: overlayHistory(services.overlay),
  };
}

/** What the overlay showed, in order: "loading <status>", "dismissed", "toast <message>". */
export function overlayHistory(store: OverlayStore): string[] {
  const shown: string[] = [];
  let last = store.getSnapshot();
  store.subscribe(() => {
    const next = store.getSnapshot();
    if (
      next.loading?.status !== last.loading?.status ||
      (next.loading === undefined) !== (last.loading === undefined)
    ) {
      shown.push(next.loading === undefined ? 'dismissed' : `loading ${next.loading.status}`);
    }
    if (next.toast !== undefined && next.toast.id !== last.toast?.id)
      shown.push(`toast ${next.toast.message}`);
    last = next;
  });
  return shown;
}
