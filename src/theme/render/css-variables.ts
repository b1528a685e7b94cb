import type { CSSProperties } from 'react';

/** Custom properties (Ionic's `--background` and friends) as a style; React passes them through as they are. */
export function cssVariables(variables: Readonly<Record<`--${string}`, string>>): CSSProperties {
  return { ...variables };
}
