import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { DebugLog } from '../debug-log/definitions';
import type { Subscription } from '../subscription';
import type { SystemBackButton } from './definitions';

/**
 * Ionic hands each back action, as its "ionBackButton" event, to the handler registered with the highest
 * priority: its overlays take 100 and its router outlet 0 (a step back in the browser history, which is not the
 * app's navigation stack). The app's handler comes between them, and does not pass the action on.
 */
export const APP_BACK_PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function backButtonDetail(event: Event): BackButtonEventDetail | undefined {
  if (!(event instanceof CustomEvent)) return undefined;
  const detail: unknown = event.detail;
  if (typeof detail !== 'object' || detail === null || !('register' in detail)) return undefined;
  const { register } = detail;
  return typeof register === 'function'
    ? {
        register: (priority, handler) => {
          Reflect.apply(register, detail, [priority, handler]);
        },
      }
    : undefined;
}

/**
 * Android's back action. While the app plugin has a "backButton" listener, the system hands back actions to
 * the page (as the document's "backbutton" event, which Ionic turns into "ionBackButton") instead of closing
 * the app; the handlers are reached through Ionic so that open overlays close first.
 */
export class NativeBackButton implements SystemBackButton {
  private forwarding: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
    private readonly log: DebugLog,
    private readonly document: Pick<
      EventTarget,
      'addEventListener' | 'removeEventListener'
    > = window.document,
  ) {}

  onBack(handler: () => void): Subscription {
    this.forwardBackActions();
    const onIonBackButton = (event: Event): void => {
      backButtonDetail(event)?.register(APP_BACK_PRIORITY, () => handler());
    };
    this.document.addEventListener('ionBackButton', onIonBackButton);
    return { cancel: () => this.document.removeEventListener('ionBackButton', onIonBackButton) };
  }

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }

  private forwardBackActions(): void {
    this.forwarding ??= this.app
      .addListener('backButton', () => {
        // The work is done by the "ionBackButton" handlers; this listener only keeps the actions coming.
      })
      .catch((error: unknown) => {
        this.forwarding = undefined;
        this.log.write(`back button not received: ${String(error)}`);
        throw error;
      });
    this.forwarding.catch(() => undefined);
  }
}
