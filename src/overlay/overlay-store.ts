import type { Timer, TimerHandle } from '../platform/timer/definitions';
import { Announcer } from './announcer';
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
  /** What the status region says: the loading statuses and toasts, and the outcomes that only it tells. */
  readonly announcer: Announcer;

  constructor(private readonly timer: Timer) {
    this.announcer = new Announcer(timer);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): OverlayState => this.state;

  /** Shows the loading overlay with a status text, replacing any shown. Without text it says "Loading". */
  show(status: string): void {
    this.announcer.status(status === '' ? 'Loading' : status);
    this.update({ ...this.state, loading: { status } });
  }

  dismiss(): void {
    if (this.state.loading === undefined) return;
    this.announcer.statusEnded();
    const { toast } = this.state;
    this.update(toast === undefined ? {} : { toast });
  }

  /** Tells screen readers an outcome that nothing on the screen says aloud; see `Announcer.say`. */
  announce(text: string, topic?: string): void {
    this.announcer.say(text, topic);
  }

  /** Shows a toast at the bottom for a time that follows its length; a new toast replaces the last. */
  showToast(message: string): void {
    this.toastTimer?.cancel();
    this.toastCount += 1;
    const id = this.toastCount;
    this.announcer.say(message);
    this.update({ ...this.state, toast: { message, id } });
    this.toastTimer = this.timer.schedule(snackBarDurationMs(message), () => {
      if (this.state.toast?.id !== id) return;
      const { loading } = this.state;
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
