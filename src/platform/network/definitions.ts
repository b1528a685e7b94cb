import type { Subscription } from '../subscription';

/** What the phone says of its own connection; says nothing of whether the site answers. */
export interface NetworkStatus {
  /** The phone has a network connection of some kind (Wi-Fi, cellular, other). */
  readonly connected: boolean;
}

/** The phone's connectivity, so the app can try again as soon as a connection comes back. */
export interface NetworkMonitor {
  /** The status now; a runtime that cannot tell answers connected. */
  getStatus(): Promise<NetworkStatus>;
  /** Calls the listener with each change of status, until the subscription is cancelled. */
  onChange(listener: (status: NetworkStatus) => void): Subscription;
}
