import { LosslessNumber } from 'lossless-json';

import { JsonDepthError, MAX_JSON_DEPTH } from '../../lib/json-depth';
import { parseThemeJson } from './parse-theme-json';
import { setOwnValue, type ThemeJsonObject, type ThemeJsonValue } from './theme-json';

/** A digit followed by a fraction point or an exponent: where a number may be written other than as an integer. */
const candidate = /\d[.eE]/g;

/** A whole JSON number lexeme (RFC 8259). */
const jsonNumber = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function isNumberPart(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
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
 * Start and end of every run of number characters that stands where a value may start and spells a number
 * JSON.parse would turn into an integral value although it was not written as an integer (10.0, 1e1). Every
 * such number outside strings is among them; a run inside a string that looks alike may be too.
 */
function ambiguousNumbers(text: string): number[] {
  const bounds: number[] = [];
  candidate.lastIndex = 0;
  for (let found = candidate.exec(text); found !== null; found = candidate.exec(text)) {
    let start = found.index;
    while (start > 0 && isNumberPart(text.charCodeAt(start - 1))) start--;
    let end = found.index + 1;
    while (end < text.length && isNumberPart(text.charCodeAt(end))) end++;
    candidate.lastIndex = end;
    // Colours such as "#1E1E1E" fail here, the cheapest test, before any text is cut out.
    if (!isValueStart(text, start)) continue;
    const lexeme = text.slice(start, end);
    if (jsonNumber.test(lexeme) && mayBeIntegral(lexeme)) bounds.push(start, end);
  }
  return bounds;
}

// An ambiguous number passes through JSON.parse as a string that starts with NUL. No string of the document can
// start so, for it then holds no "\u0000" escape at all.
const markerEscape = '\\u0000';
const marker = 0;

/** Marked where a run was taken for a number although it was not one: inside a string, or as a key. */
class Mismarked extends Error {}

/**
 * Walks a tree fresh from JSON.parse: refuses nesting deeper than the limit, as the lexeme-keeping decoder does
 * (the engine's parser itself takes any depth without exhausting the stack), and where `marked`, turns each
 * marked string back into the number it stood for. Checking the tree costs less than scanning the text first.
 */
function settle(value: ThemeJsonValue, depth: number, marked: boolean): ThemeJsonValue {
  if (typeof value === 'string') {
    return marked && value.charCodeAt(0) === marker ? new LosslessNumber(value.slice(1)) : value;
  }
  // Fresh from JSON.parse, the tree holds no LosslessNumber yet.
  if (typeof value !== 'object' || value === null || value instanceof LosslessNumber) return value;
  if (depth > MAX_JSON_DEPTH) {
    throw new JsonDepthError(`JSON nesting too deep: more than ${MAX_JSON_DEPTH} levels`);
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === 'object' || typeof item === 'string') {
        value[i] = settle(item ?? null, depth + 1, marked);
      }
    }
    return value;
  }
  const object: ThemeJsonObject = value;
  for (const key in object) {
    if (marked && key.charCodeAt(0) === marker) throw new Mismarked();
    const item = object[key];
    if (typeof item === 'object' && item !== null) settle(item, depth + 1, marked);
    else if (marked && typeof item === 'string' && item.charCodeAt(0) === marker) {
      setOwnValue(object, key, settle(item, depth + 1, marked));
    }
  }
  return object;
}

/** JSON.parse of the text with each of the runs marked, or undefined when a run was no number after all. */
function parseMarked(text: string, bounds: readonly number[]): ThemeJsonValue | undefined {
  let marked = '';
  let from = 0;
  for (let i = 0; i + 1 < bounds.length; i += 2) {
    const start = bounds[i] ?? 0;
    const end = bounds[i + 1] ?? start;
    marked += `${text.slice(from, start)}"${markerEscape}${text.slice(start, end)}"`;
    from = end;
  }
  marked += text.slice(from);
  let tree: ThemeJsonValue;
  try {
    // JSON.parse yields JSON values only, which is what a theme value is.
    tree = JSON.parse(marked) as ThemeJsonValue;
  } catch {
    // A marked run inside a string closes it before a backslash, which no JSON text has outside strings: the
    // marked text fails exactly when a run was no number or the text itself was no JSON.
    return undefined;
  }
  try {
    return settle(tree, 1, true);
  } catch (error) {
    if (error instanceof Mismarked) return undefined;
    throw error;
  }
}

/**
 * Decodes a theme document with the engine's own JSON.parse, which is much faster than any decoder written in
 * script. Its numbers are integral exactly when they were written as integers, except for lexemes like 10.0 or
 * 1e1: those pass through it as marked strings and come out as LosslessNumber with their lexeme. Where that
 * cannot be done (a run that looked like such a number was inside a string, the text holds a NUL escape of its
 * own, or it is no JSON at all), the decoder that keeps every lexeme decides. All accept and refuse the same
 * texts.
 */
export function decodeThemeJson(text: string): ThemeJsonValue {
  const bounds = ambiguousNumbers(text);
  if (bounds.length > 0 && text.includes(markerEscape)) return parseThemeJson(text);
  // JSON.parse yields JSON values only, which is what a theme value is.
  if (bounds.length === 0) return settle(JSON.parse(text) as ThemeJsonValue, 1, false);
  return parseMarked(text, bounds) ?? parseThemeJson(text);
}
