/** CSS-compatible font weights. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type FontStyle = 'normal' | 'italic';

const fontWeights: ReadonlySet<number> = new Set([100, 200, 300, 400, 500, 600, 700, 800, 900]);

function isFontWeight(value: number | undefined): value is FontWeight {
  return value !== undefined && fontWeights.has(value);
}

export const FontWeightExtension = {
  /** Numeric equality, so 700.0 is bold; anything unlisted is normal. */
  fromInt(value: number | undefined): FontWeight {
    return isFontWeight(value) ? value : 400;
  },
};

export const FontStyleExtension = {
  /** Case-sensitive: only "italic" is italic. */
  fromString(value: string | undefined): FontStyle {
    return value === 'italic' ? 'italic' : 'normal';
  },
};
