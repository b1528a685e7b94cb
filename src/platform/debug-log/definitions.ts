/** The diagnostic console. Lines never reach the user; release builds write nothing. */
export interface DebugLog {
  /**
   * False when lines go nowhere (release builds), so that callers skip the work of building them: masking and
   * stringifying a large answer costs more than decoding it. Absent counts as true.
   */
  readonly enabled?: boolean;
  write(line: string): void;
}
