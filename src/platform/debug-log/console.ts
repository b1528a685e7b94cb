import type { DebugLog } from './definitions';

/**
 * Development builds: lines go to the browser's or Node's console. Verbose unless told otherwise, as a phone's
 * development build has no other switch; the simulator's build passes its own.
 */
export class ConsoleDebugLog implements DebugLog {
  readonly verbose: boolean;

  constructor({ verbose = true }: { readonly verbose?: boolean } = {}) {
    this.verbose = verbose;
  }

  write(line: string): void {
    console.debug(line);
  }
}

/** Release builds: nothing is written, and callers are told so. */
export class SilentDebugLog implements DebugLog {
  readonly enabled = false;

  write(): void {
    // Intentionally empty: release builds keep no diagnostics.
  }
}
