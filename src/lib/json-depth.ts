/**
 * How deeply JSON from outside (server answers, the theme, what the device simulator relays) may nest. Real
 * documents stay within a handful of levels; the limit keeps a hostile one from exhausting the stack of the code
 * that walks decoded values (masking, merging, reading).
 */
export const MAX_JSON_DEPTH = 64;

/** JSON text whose arrays and objects nest deeper than the limit. */
export class JsonDepthError extends SyntaxError {
  override readonly name = 'JsonDepthError';
}

const quote = 0x22;
const backslash = 0x5c;
const openBracket = 0x5b;
const closeBracket = 0x5d;
const openBrace = 0x7b;
const closeBrace = 0x7d;

/**
 * Raises `JsonDepthError` when arrays and objects in the text nest deeper than `limit`. Brackets inside strings
 * do not count. The text need not be valid JSON: this runs before the parser, which judges the rest.
 */
export function checkJsonDepth(text: string, limit = MAX_JSON_DEPTH): void {
  let depth = 0;
  for (let pos = 0; pos < text.length; pos++) {
    const code = text.charCodeAt(pos);
    if (code === quote) {
      pos = closingQuote(text, pos);
    } else if (code === openBracket || code === openBrace) {
      depth++;
      if (depth > limit) {
        throw new JsonDepthError(
          `JSON nesting too deep: more than ${limit} levels at position ${pos}`,
        );
      }
    } else if (code === closeBracket || code === closeBrace) {
      depth--;
    }
  }
}

/** Where the string opened at `open` ends: its closing quote, or the end of the text when it has none. */
function closingQuote(text: string, open: number): number {
  let pos = text.indexOf('"', open + 1);
  while (pos !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(pos - 1 - backslashes) === backslash) backslashes++;
    if (backslashes % 2 === 0) return pos;
    pos = text.indexOf('"', pos + 1);
  }
  return text.length;
}
