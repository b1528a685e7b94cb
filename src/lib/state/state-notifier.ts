/** Told of every publication with the value before and the value published. */
export type StateListener<S> = (previous: S, next: S) => void;

/**
 * Holds one immutable state value. Publishing stores the new value and then tells every listener
 * synchronously; identity alone decides, so a new object with equal contents still notifies. A value published
 * by a listener while others are being told is delivered right after them, so every listener sees every
 * transition in order.
 */
export class StateNotifier<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private ended = false;
  private readonly undelivered: [previous: S, next: S][] = [];
  private delivering = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /**
   * For `useSyncExternalStore`: one bound function for the life of the controller, so a view that rebuilds
   * keeps its subscription.
   */
  readonly subscribe = (onChange: () => void): (() => void) =>
    this.addListener(() => {
      onChange();
    });

  /** Adds a listener; the returned function removes it. */
  addListener(listener: StateListener<S>): () => void {
    if (!this.ended) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: StateListener<S>): void {
    this.listeners.delete(listener);
  }

  /** Ends the controller: listeners are dropped and later publications change nothing. */
  dispose(): void {
    this.ended = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.ended;
  }

  protected publish(next: S): void {
    if (this.ended || Object.is(next, this.current)) return;
    this.undelivered.push([this.current, next]);
    this.current = next;
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let change = this.undelivered.shift(); change; change = this.undelivered.shift()) {
        const [previous, published] = change;
        for (const listener of [...this.listeners]) listener(previous, published);
      }
    } finally {
      this.delivering = false;
      this.undelivered.length = 0;
    }
  }
}
