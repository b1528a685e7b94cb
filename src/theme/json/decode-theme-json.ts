import { checkJsonDepth } from '../../lib/json-depth';
import { parseThemeJson } from './parse-theme-json';
import type { ThemeJsonValue } from './theme-json';

/** A digit followed by a fraction point or an exponent: where a number may be written other than as an integer. */
const candidate = /\d[.eE]/g;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isNumberPart(code: number): boolean {
  return (
    isDigit(code) ||
    code === 0x2e ||
    code === 0x2d ||
    code === 0x2b ||
    code === 0x65 ||
    code === 0x45
  );
}

/** JSON puts a value after ":", ",", "[" or white space, or at the start. */
function isValueStart(text: string, at: number): boolean {
  if (at === 0) return true;
  const before = text.charCodeAt(at - 1);
  return (
    before === 0x3a ||
    before === 0x2c ||
    before === 0x5b ||
    before === 0x20 ||
    before === 0x0a ||
    before === 0x0d ||
    before === 0x09
  );
}

/**
 * Whether a number written with a fraction or exponent may have an integral value: any exponent, a fraction of
 * zeros only, or 16 digits and more (which a double can round to a whole number; up to 15 it cannot).
 */
function mayBeIntegral(lexeme: string): boolean {
  if (/[eE]/.test(lexeme)) return true;
  const point = lexeme.indexOf('.');
  if (/^0*$/.test(lexeme.slice(point + 1))) return true;
  return lexeme.replace(/\D/g, '').length >= 16;
}

/**
 * Whether the text has a number token that JSON.parse would turn into an integral value although it was not
 * written as an integer. Candidates inside strings ("#1E1E1E", "v1.0") are told apart by where the run of number
 * characters starts; a string that merely looks like a value in that respect only costs the fast path.
 */
function hasAmbiguousNumber(text: string): boolean {
  candidate.lastIndex = 0;
  for (let found = candidate.exec(text); found !== null; found = candidate.exec(text)) {
    let start = found.index;
    while (start > 0 && isNumberPart(text.charCodeAt(start - 1))) start--;
    let end = found.index + 1;
    while (end < text.length && isNumberPart(text.charCodeAt(end))) end++;
    if (isValueStart(text, start) && mayBeIntegral(text.slice(start, end))) return true;
    candidate.lastIndex = end;
  }
  return false;
}

/**
 * Decodes a theme document. Where no number could be mistaken for an integer the engine's own JSON.parse is
 * exact (its numbers are integral exactly when they were written as integers) and much faster; otherwise the
 * lexeme-keeping decoder runs. Both accept and refuse the same texts.
 */
export function decodeThemeJson(text: string): ThemeJsonValue {
  if (hasAmbiguousNumber(text)) return parseThemeJson(text);
  // The lexeme-keeping decoder refuses deeper nesting itself; the engine's parser needs telling.
  checkJsonDepth(text);
  // JSON.parse yields JSON values only, which is what a theme value is.
  return JSON.parse(text) as ThemeJsonValue;
}
