import type { Timer, TimerHandle } from '../platform/timer/definitions';
import { snackBarDurationMs } from './snackbar-duration';

/** What the app-wide overlay shows: a busy status, a toast, both or neither. */
export interface OverlayState {
  /** Present while a loading status is shown; it does not block touches. */
  readonly loading?: { readonly status: string };
  readonly toast?: { readonly message: string; readonly id: number };
}

type Listener = () => void;

/** The one loading overlay above every route, and the toast shown through it. */
export class OverlayStore {
  private state: OverlayState = {};
  private readonly listeners = new Set<Listener>();
  private toastTimer: TimerHandle | undefined;
  private toastCount = 0;
  private announcement = '';

  constructor(private readonly timer: Timer) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): OverlayState => this.state;

  /**
   * What a screen reader is told: the latest status or toast text, empty once neither is shown. A loading
   * status without text says "Loading".
   */
  readonly getAnnouncement = (): string => this.announcement;

  /** Shows the loading overlay with a status text, replacing any shown. */
  show(status: string): void {
    this.announcement = status === '' ? 'Loading' : status;
    this.update({ ...this.state, loading: { status } });
  }

  dismiss(): void {
    if (this.state.loading === undefined) return;
    const { toast } = this.state;
    if (toast === undefined) this.announcement = '';
    this.update(toast === undefined ? {} : { toast });
  }

  /** Shows a toast at the bottom for a time that follows its length; a new toast replaces the last. */
  showToast(message: string): void {
    this.toastTimer?.cancel();
    this.toastCount += 1;
    const id = this.toastCount;
    this.announcement = message;
    this.update({ ...this.state, toast: { message, id } });
    this.toastTimer = this.timer.schedule(snackBarDurationMs(message), () => {
      if (this.state.toast?.id !== id) return;
      const { loading } = this.state;
      if (loading === undefined) this.announcement = '';
      this.update(loading === undefined ? {} : { loading });
    });
  }

  private update(next: OverlayState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's short transient message, shown through the loading overlay. */
export class AppSnackbar {
  constructor(private readonly overlay: Pick<OverlayStore, 'showToast'>) {}

  showSnackBar(message: string): void {
    this.overlay.showToast(message);
  }
}
