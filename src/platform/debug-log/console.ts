import type { DebugLog } from './definitions';

/** Development builds: lines go to the browser's or Node's console. */
export class ConsoleDebugLog implements DebugLog {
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
