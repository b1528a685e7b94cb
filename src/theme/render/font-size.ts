/** The root font size the theme's sizes are written for. */
const ROOT_PX = 16;

/**
 * A theme font size as a length relative to the root font size: the same look at the default text size, and
 * larger with the user's larger text setting.
 */
export function themeFontSize(logicalPixels: number): string {
  return `${logicalPixels / ROOT_PX}rem`;
}
