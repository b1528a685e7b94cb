import { asString, readFields } from '../../lib/json-read';
import type { SimEventType } from '../sim-wire/wire-format';
import { SIM_DEVICE_PATH, SIM_EVENT_TYPES } from '../sim-wire/wire-format';
import type { Subscription } from '../subscription';

/** Callbacks of an open event stream. */
export interface EventStreamHandlers {
  readonly eventTypes: readonly string[];
  /** Each time the stream is (re)connected. */
  onOpen(): void;
  onEvent(type: string, data: string): void;
}

/** Opens a server-sent event stream; the browser's EventSource, or a stand-in where there is none. */
export type EventStreamOpener = (url: string, handlers: EventStreamHandlers) => { close(): void };

/** The browser's own EventSource, which reconnects by itself. */
export const browserEventStream: EventStreamOpener = (url, handlers) => {
  const source = new EventSource(url);
  source.addEventListener('open', () => handlers.onOpen());
  for (const type of handlers.eventTypes) {
    source.addEventListener(type, (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') handlers.onEvent(type, event.data);
    });
  }
  return { close: () => source.close() };
};

export interface SimLinkOptions {
  /** The simulator's origin; in the browser, the page's own. */
  readonly origin: string;
  readonly fetch: typeof fetch;
  readonly openEventStream: EventStreamOpener;
  /** Where failures without a caller to reject go (event payloads, background control calls). */
  readonly reportError: (message: string) => void;
}

/** Why a call to the simulator gave no answer: it could not be reached, it took too long, it refused. */
export type SimLinkFailure = 'unreachable' | 'timeout' | 'refused';

export class SimLinkError extends Error {
  override readonly name = 'SimLinkError';

  constructor(
    readonly kind: SimLinkFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

// A local process answers at once; anything slower than this is a simulator that hangs.
const DEFAULT_CALL_TIMEOUT_MS = 10_000;

/**
 * The page's line to the device simulator: JSON calls to its device API and one shared event stream, opened
 * while anyone listens.
 */
export class SimLink {
  /** Names this page to the simulator, which drops the page's rangings when its stream closes. */
  readonly clientId = randomId();
  private readonly listeners = new Map<SimEventType, Set<(data: string) => void>>();
  private readonly openListeners = new Set<() => void>();
  private stream: { close(): void } | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: SimLinkOptions) {}

  /** POSTs `body` (or GETs when there is none) to a device API path and answers the decoded JSON. */
  async call(path: string, body?: unknown, timeoutMs = DEFAULT_CALL_TIMEOUT_MS): Promise<unknown> {
    const url = `${this.options.origin}${SIM_DEVICE_PATH}/${path}`;
    // A deadline of its own: AbortSignal.timeout is missing before iOS 16, and before web view
    // 124 it ends the call with an AbortError rather than a TimeoutError.
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.options.fetch(url, {
          method: body === undefined ? 'GET' : 'POST',
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
          signal: deadline.signal,
        });
      } catch (error) {
        if (deadline.signal.aborted) {
          throw new SimLinkError(
            'timeout',
            `the device simulator did not answer within ${timeoutMs} ms`,
          );
        }
        throw new SimLinkError(
          'unreachable',
          `the device simulator cannot be reached: ${String(error)}`,
        );
      }
      let decoded: unknown;
      try {
        decoded = await response.json();
      } catch {
        throw new SimLinkError(
          'refused',
          `the device simulator answered ${response.status} without JSON`,
          response.status,
        );
      }
      if (!response.ok) {
        const message = readFields(decoded, 'error').optional('message', asString);
        throw new SimLinkError('refused', message ?? `status ${response.status}`, response.status);
      }
      return decoded;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs calls one after another, so that the simulator sees them in the order they were made. */
  enqueue(action: () => Promise<unknown>): void {
    this.queue = this.queue.then(action).catch((error: unknown) => {
      this.options.reportError(`device simulator: ${String(error)}`);
    });
  }

  /** Listens to one kind of pushed event; the stream stays open while any listener is registered. */
  subscribe(type: SimEventType, listener: (data: string) => void): Subscription {
    let set = this.listeners.get(type);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const entry = (data: string): void => listener(data);
    set.add(entry);
    this.openStream();
    return {
      cancel: () => {
        this.listeners.get(type)?.delete(entry);
        this.closeStreamIfIdle();
      },
    };
  }

  /** Called at every (re)connection of the event stream, when state held by the simulator may be lost. */
  onStreamOpen(listener: () => void): Subscription {
    const entry = (): void => listener();
    this.openListeners.add(entry);
    return { cancel: () => this.openListeners.delete(entry) };
  }

  reportError(message: string): void {
    this.options.reportError(message);
  }

  private openStream(): void {
    if (this.stream !== undefined) return;
    const url = `${this.options.origin}${SIM_DEVICE_PATH}/events?client=${this.clientId}`;
    this.stream = this.options.openEventStream(url, {
      eventTypes: SIM_EVENT_TYPES,
      onOpen: () => {
        for (const listener of [...this.openListeners]) listener();
      },
      onEvent: (type, data) => {
        const set = SIM_EVENT_TYPES.find((known) => known === type);
        if (set === undefined) return;
        for (const listener of [...(this.listeners.get(set) ?? [])]) listener(data);
      },
    });
  }

  private closeStreamIfIdle(): void {
    const listening = [...this.listeners.values()].some((set) => set.size > 0);
    if (listening || this.stream === undefined) return;
    this.stream.close();
    this.stream = undefined;
  }
}

/** A random id of letters and digits; unique enough to tell pages and rangings apart. */
export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
