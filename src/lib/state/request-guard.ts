/** One request as its controller sees it once the answer is back. */
export interface GuardedRequest {
  /** False once the session it was started in has ended: what it brings back belongs to nobody shown. */
  readonly current: boolean;
  /** Frees its kind for the next request; a request of an ended session frees nothing. */
  end(): void;
}

/**
 * A controller's requests, for two rules: one request of each exclusive kind at a time (a second activation
 * while one is in flight is ignored, however it came), and nothing a request of an ended session brings back
 * is taken.
 */
export class RequestGuard<K extends string> {
  private readonly inFlight = new Set<K>();
  private session = 0;

  /** Starts a request of `kind`, or answers undefined when one of that kind is still in flight. */
  begin(kind: K): GuardedRequest | undefined {
    if (this.inFlight.has(kind)) return undefined;
    this.inFlight.add(kind);
    return this.request(() => this.inFlight.delete(kind));
  }

  /** Starts a request that may overlap others of its kind. */
  track(): GuardedRequest {
    return this.request(() => undefined);
  }

  /** Ends the session: every request in flight stops being current and frees its kind at once. */
  endSession(): void {
    this.session += 1;
    this.inFlight.clear();
  }

  private request(free: () => void): GuardedRequest {
    const session = this.session;
    const isCurrent = () => session === this.session;
    let ended = false;
    return {
      get current() {
        return isCurrent();
      },
      end() {
        if (ended) return;
        ended = true;
        if (isCurrent()) free();
      },
    };
  }
}
