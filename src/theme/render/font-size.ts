/**
 * A theme font size as a length relative to the root font size, so that the user's text size setting scales
 * it. `--app-root-size` is the root size in pixels at the default setting (app.css), so at that setting the
 * text has the size the theme gives.
 */
export function themeFontSize(logicalPixels: number): string {
  return `calc(${logicalPixels}rem / var(--app-root-size, 16))`;
}
