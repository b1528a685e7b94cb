import type { AuthState } from '../auth/auth-state';
import type { ListFreshness } from './locker-notifier';

export interface SiteRefreshPorts {
  readonly locker: {
    lockerReservations(): Promise<void>;
    readonly freshness: ListFreshness;
  };
  readonly auth: {
    getAgent(): Promise<void>;
    readonly state: AuthState;
  };
  /** The theme refresh of a start; a failure leaves the theme in use. */
  readonly refreshTheme: () => Promise<void>;
  /** The site refused the user's record: the sign-in is over. */
  readonly signedOut: () => void;
}

/**
 * Brings the lockers page up to date with the site: the reservations, and, after a start that found no answer
 * (no user record fetched in this run), the theme and the user's record too, once the site answers again. One
 * run at a time: asking while one runs (Retry, a pull, a connection coming back) joins it.
 */
export class SiteRefresh {
  private running: Promise<void> | undefined;

  constructor(private readonly ports: SiteRefreshPorts) {}

  run(): Promise<void> {
    this.running ??= this.refresh().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async refresh(): Promise<void> {
    const { locker, auth } = this.ports;
    await locker.lockerReservations();
    if (auth.state.kind === 'GetAgentSuccess' || locker.freshness.failure === 'noAnswer') return;
    // The site answers again: what the start left undone follows, quietly.
    await this.ports.refreshTheme();
    await auth.getAgent();
    const outcome = auth.state;
    if (outcome.kind === 'GetAgentFailed' && !outcome.noAnswer) this.ports.signedOut();
  }
}
