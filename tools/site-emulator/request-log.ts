export interface LoggedRequest {
  /** When it arrived, on the emulator's clock: ISO 8601 in UTC, to the millisecond. */
  readonly at: string;
  readonly method: string;
  /** Below "/api/", as sent (percent-escapes kept). */
  readonly path: string;
  /** Whether an Authorization header came with it; its value is never kept. */
  readonly authorized: boolean;
  /** The status answered; null when the connection was closed without an answer. */
  readonly status: number | null;
}

const capacity = 1000;

/** The most recent API requests, for tests that check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > capacity) this.entries.splice(0, this.entries.length - capacity);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
