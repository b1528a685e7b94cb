type Listener = EventListenerOrEventListenerObject;

/**
 * Stands between the browser's session history and the router. The router hears every back and forward step
 * the user takes, but not the steps the app takes itself to rewind the history: a cleared stack must leave no
 * earlier entry for the browser's back to return to, and a browser can only drop entries behind the current one
 * by going back over them. The router then learns the outcome as one replacement of its location, without
 * drawing the routes passed on the way.
 */
export class HistoryGate {
  /** The window to hand the router: the real one, except that its popstate listeners go through the gate. */
  readonly routerWindow: Window;
  private readonly routerListeners = new Set<Listener>();
  private readonly stepListeners = new Set<(index: number) => void>();
  private finishRewind: (() => void) | undefined;
  private attached = false;
  private entryCount = 0;

  constructor(private readonly window: Window) {
    this.routerWindow = new Proxy(window, {
      get: (target, property) => {
        if (property === 'addEventListener') return this.addListener;
        if (property === 'removeEventListener') return this.removeListener;
        const value: unknown = Reflect.get(target, property);
        if (typeof value !== 'function') return value;
        const bound: unknown = value.bind(target);
        return bound;
      },
    });
  }

  /**
   * Where the current entry sits among this page's entries, 0 being the first. The router keeps the index in
   * each entry's state; an entry without one is the page's first.
   */
  index(): number {
    const state: unknown = this.window.history.state;
    if (typeof state !== 'object' || state === null || !('idx' in state)) return 0;
    return typeof state.idx === 'number' ? state.idx : 0;
  }

  /** The path of the current entry. */
  path(): string {
    return this.window.location.pathname;
  }

  /**
   * Hears each back or forward step that reaches the router (the user's, or the router's own `go`), with the
   * index of the entry arrived at, before the router does.
   */
  onStep(listener: (index: number) => void): () => void {
    this.stepListeners.add(listener);
    this.updateAttachment();
    return () => {
      this.stepListeners.delete(listener);
      this.updateAttachment();
    };
  }

  /**
   * Adds an entry for the current address without the router hearing of it, indexed as the router indexes
   * its own (the router reads an entry's place from it when the browser comes back to it).
   */
  pushEntry(): number {
    const index = this.index() + 1;
    this.entryCount += 1;
    const state = { usr: null, key: `overlay-${this.entryCount}`, idx: index };
    this.window.history.pushState(state, '', this.window.location.href);
    return index;
  }

  /** Goes back `steps` entries without the router hearing of it; resolves once the browser is there. */
  rewind(steps: number): Promise<void> {
    if (steps <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.finishRewind = () => {
        this.finishRewind = undefined;
        this.updateAttachment();
        resolve();
      };
      this.updateAttachment();
      this.window.history.go(-steps);
    });
  }

  private readonly addListener = (
    type: string,
    listener: Listener | null,
    options?: boolean | AddEventListenerOptions,
  ): void => {
    if (listener === null) return;
    if (type !== 'popstate') {
      this.window.addEventListener(type, listener, options);
      return;
    }
    this.routerListeners.add(listener);
    this.updateAttachment();
  };

  private readonly removeListener = (
    type: string,
    listener: Listener | null,
    options?: boolean | EventListenerOptions,
  ): void => {
    if (listener === null) return;
    if (type !== 'popstate') {
      this.window.removeEventListener(type, listener, options);
      return;
    }
    this.routerListeners.delete(listener);
    this.updateAttachment();
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.finishRewind !== undefined) {
      this.finishRewind();
      return;
    }
    const index = this.index();
    for (const listener of [...this.stepListeners]) listener(index);
    for (const listener of [...this.routerListeners]) {
      if (typeof listener === 'function') listener(event);
      else listener.handleEvent(event);
    }
  };

  // Listens to the real window only while someone needs to hear, so a gate that is dropped leaves nothing behind.
  private updateAttachment(): void {
    const needed =
      this.routerListeners.size > 0 ||
      this.stepListeners.size > 0 ||
      this.finishRewind !== undefined;
    if (needed === this.attached) return;
    if (needed) this.window.addEventListener('popstate', this.onPopState);
    else this.window.removeEventListener('popstate', this.onPopState);
    this.attached = needed;
  }
}
