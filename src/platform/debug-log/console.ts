import type { DebugLog } from './definitions';

export interface ConsoleDebugLogOptions {
  readonly verbose?: boolean;
  /**
   * Schedules `flush` for later, when lines should wait (a console watched by a debugger costs the page time
   * for every line); without it each line is written at once.
   */
  readonly later?: (flush: () => void) => void;
}

/**
 * Development builds: lines go to the browser's or Node's console. Verbose unless told otherwise, as a phone's
 * development build has no other switch; the simulator's build passes its own.
 */
export class ConsoleDebugLog implements DebugLog {
  readonly verbose: boolean;
  private readonly later: ((flush: () => void) => void) | undefined;
  private pending: string[] = [];

  constructor({ verbose = true, later }: ConsoleDebugLogOptions = {}) {
    this.verbose = verbose;
    this.later = later;
  }

  write(line: string): void {
    if (this.later === undefined) {
      console.debug(line);
      return;
    }
    this.pending.push(line);
    if (this.pending.length === 1) this.later(() => this.flush());
  }

  /** Writes the lines that wait, in the order they came. */
  flush(): void {
    const lines = this.pending;
    this.pending = [];
    for (const line of lines) console.debug(line);
  }
}

/** Release builds: nothing is written, and callers are told so. */
export class SilentDebugLog implements DebugLog {
  readonly enabled = false;

  write(): void {
    // Intentionally empty: release builds keep no diagnostics.
  }
}
