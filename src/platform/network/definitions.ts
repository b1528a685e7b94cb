import type { Subscription } from '../subscription';

/** What the phone says of its own connection; says nothing of whether the site answers. */
export interface NetworkStatus {
  /**
   * The phone has a network connection of some kind (Wi-Fi, cellular, other). False is a hint, not a verdict:
   * Android calls a Wi-Fi without a route to the internet not connected, yet a site's own server may answer
   * on it, so the app still tries its requests.
   */
  readonly connected: boolean;
}

/** The phone's connectivity, so the app can try again as soon as a connection comes back. */
export interface NetworkMonitor {
  /**
   * The status now. Never rejects: a runtime that cannot tell answers connected (and says why in the debug
   * log), so that the app goes on trying and learns the truth from the server rather than waiting for a change
   * that may never be reported.
   */
  getStatus(): Promise<NetworkStatus>;
  /**
   * Calls the listener with each change of status, until the subscription is cancelled. A runtime that cannot
   * report changes calls it never (and says why in the debug log).
   */
  onChange(listener: (status: NetworkStatus) => void): Subscription;
}
