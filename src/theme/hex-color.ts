import { Color } from './color';

const hexDigits = /^[0-9a-fA-F]+$/;

/**
 * Themes repeat a handful of colours many times; colours are immutable, so a read can be shared. The caches are
 * emptied when full, which bounds them whatever a document holds.
 */
const cacheLimit = 512;
const colors = new Map<string, Color>();
const colorLists = new Map<string, readonly Color[]>();

function remembered<T>(cache: Map<string, T>, text: string, read: (text: string) => T): T {
  let value = cache.get(text);
  if (value === undefined) {
    value = read(text);
    if (cache.size >= cacheLimit) cache.clear();
    cache.set(text, value);
  }
  return value;
}

function readHex(text: string): Color {
  const withoutHash = text.replace('#', '');
  const digits = (text.length === 6 || text.length === 7 ? `ff${withoutHash}` : withoutHash).trim();
  if (!hexDigits.test(digits)) return Color.transparent;
  // The low 32 bits are the last eight digits, which also keeps long inputs within the safe integer range.
  return Color.fromArgb(Number.parseInt(digits.slice(-8), 16));
}

function readList(text: string): readonly Color[] {
  const list = text.split(',').map((piece) => HexColor.fromHex(piece));
  const [only] = list;
  return Object.freeze(list.length === 1 && only !== undefined ? [only, only] : list);
}

/** The theme's colour strings. Both readers are total: a malformed value reads as transparent. */
export const HexColor = {
  /**
   * Six digits (with or without "#") are opaque, eight carry their own alpha. The length that decides on the "ff"
   * prefix is taken before the "#" is removed, so "#abc" and " #123456" get alpha 0.
   */
  fromHex(text: string | undefined): Color {
    if (text === undefined || text === '') return Color.transparent;
    return remembered(colors, text, readHex);
  },

  /** A gradient: the comma-separated pieces in order, a single colour given twice. */
  fromStringToListColor(text: string): readonly Color[] {
    return remembered(colorLists, text, readList);
  },
};
