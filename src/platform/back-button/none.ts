import { UnavailableError } from '../errors';
import type { Subscription } from '../subscription';
import type { SystemBackButton } from './definitions';

/** Browsers and iOS have no system back action of their own; the app cannot be left from a page. */
export class NoBackButton implements SystemBackButton {
  onBack(): Subscription {
    return { cancel: () => undefined };
  }

  exitApp(): Promise<void> {
    return Promise.reject(new UnavailableError('leaving the app'));
  }
}
