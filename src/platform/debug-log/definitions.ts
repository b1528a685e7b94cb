/** The diagnostic console. Lines never reach the user; release builds write nothing. */
export interface DebugLog {
  write(line: string): void;
}
