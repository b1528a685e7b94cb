/** The diagnostic console. Lines never reach the user; release builds write nothing. */
export interface DebugLog {
  /**
   * False when lines go nowhere (release builds), so that callers skip the work of building them: masking and
   * stringifying a large answer costs more than decoding it. Absent counts as true.
   */
  readonly enabled?: boolean;
  /**
   * True when lines about every single event of a stream (each ranging result, about once a second for as long
   * as the lockers page is open) are wanted as well. Absent counts as false: callers write such a line only
   * when this is true, and build nothing otherwise.
   */
  readonly verbose?: boolean;
  write(line: string): void;
}
