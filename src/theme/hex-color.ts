import { Color } from './color';

const hexDigits = /^[0-9a-fA-F]+$/;

/** The theme's colour strings. Both readers are total: a malformed value reads as transparent. */
export const HexColor = {
  /**
   * Six digits (with or without "#") are opaque, eight carry their own alpha. The length that decides on the "ff"
   * prefix is taken before the "#" is removed, so "#abc" and " #123456" get alpha 0 — the server relies on that.
   */
  fromHex(text: string | undefined): Color {
    if (text === undefined || text === '') return Color.transparent;
    const withoutHash = text.replace('#', '');
    const digits = (
      text.length === 6 || text.length === 7 ? `ff${withoutHash}` : withoutHash
    ).trim();
    if (!hexDigits.test(digits)) return Color.transparent;
    // The low 32 bits are the last eight digits, which also keeps long inputs within the safe integer range.
    return Color.fromArgb(Number.parseInt(digits.slice(-8), 16));
  },

  /** A gradient: the comma-separated pieces in order, a single colour given twice. */
  fromStringToListColor(text: string): readonly Color[] {
    const colors = text.split(',').map((piece) => HexColor.fromHex(piece));
    const [only] = colors;
    return Object.freeze(colors.length === 1 && only !== undefined ? [only, only] : colors);
  },
};
