import { LosslessNumber } from 'lossless-json';

import { MAX_JSON_DEPTH } from '../../lib/json-depth';
import { setOwnValue, type ThemeJsonObject, type ThemeJsonValue } from './theme-json';

// The limit every reader of outside JSON keeps; the engine's parser on the fast path enforces the same.
const maxDepth = MAX_JSON_DEPTH;

const quote = 0x22;
const backslash = 0x5c;
const minus = 0x2d;
const plus = 0x2b;
const dot = 0x2e;
const zero = 0x30;
const nine = 0x39;
const lowerE = 0x65;
const upperE = 0x45;

/**
 * Decodes JSON text (RFC 8259) into a theme tree whose numbers are LosslessNumber with their source lexeme.
 * Written for speed on theme-sized documents: strings without escapes are sliced, not rebuilt. A key given twice
 * keeps its last value, as JSON.parse does.
 */
export function parseThemeJson(text: string): ThemeJsonValue {
  const parser = new ThemeJsonParser(text);
  parser.skipWhitespace();
  const value = parser.value(0);
  parser.skipWhitespace();
  if (parser.pos < text.length) parser.fail('unexpected text after the value');
  return value;
}

class ThemeJsonParser {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.pos}: ${what}`);
  }

  skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  value(depth: number): ThemeJsonValue {
    const code = this.text.charCodeAt(this.pos);
    if (code === quote) return this.string();
    if (code === 0x7b) return this.object(depth + 1);
    if (code === 0x5b) return this.array(depth + 1);
    if (code === minus || (code >= zero && code <= nine)) return this.number();
    if (this.literal('true')) return true;
    if (this.literal('false')) return false;
    if (this.literal('null')) return null;
    return this.fail(this.pos < this.text.length ? 'expected a value' : 'unexpected end');
  }

  private literal(word: string): boolean {
    if (!this.text.startsWith(word, this.pos)) return false;
    this.pos += word.length;
    return true;
  }

  private object(depth: number): ThemeJsonObject {
    if (depth > maxDepth) this.fail('nesting too deep');
    const result: ThemeJsonObject = {};
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== quote) this.fail('expected a key');
      const key = this.string();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail('expected ":"');
      this.pos++;
      this.skipWhitespace();
      setOwnValue(result, key, this.value(depth));
      this.skipWhitespace();
      const code = this.text.charCodeAt(this.pos);
      this.pos++;
      if (code === 0x7d) return result;
      if (code !== 0x2c) {
        this.pos--;
        this.fail('expected "," or "}"');
      }
      this.skipWhitespace();
    }
  }

  private array(depth: number): ThemeJsonValue[] {
    if (depth > maxDepth) this.fail('nesting too deep');
    const result: ThemeJsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipWhitespace();
      const code = this.text.charCodeAt(this.pos);
      this.pos++;
      if (code === 0x5d) return result;
      if (code !== 0x2c) {
        this.pos--;
        this.fail('expected "," or "]"');
      }
      this.skipWhitespace();
    }
  }

  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === quote) break;
      if (code === backslash) return this.escapedString(start);
      // Also true for NaN, past the end of the text.
      if (!(code >= 0x20)) {
        this.pos = pos;
        this.fail(pos < text.length ? 'control character in string' : 'unterminated string');
      }
      pos++;
    }
    this.pos = pos + 1;
    return text.slice(start, pos);
  }

  /** Rare in themes: find the closing quote, then let the engine decode the escapes. */
  private escapedString(start: number): string {
    const text = this.text;
    let pos = start;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === quote) break;
      if (code === backslash) pos++;
      else if (!(code >= 0x20)) {
        this.pos = pos;
        this.fail(pos < text.length ? 'control character in string' : 'unterminated string');
      }
      pos++;
    }
    if (pos >= text.length) {
      this.pos = pos;
      this.fail('unterminated string');
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text.slice(start - 1, pos + 1));
    } catch {
      this.pos = start - 1;
      this.fail('invalid escape in string');
    }
    this.pos = pos + 1;
    return typeof decoded === 'string' ? decoded : this.fail('invalid string');
  }

  private number(): LosslessNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === minus) pos++;
    const first = text.charCodeAt(pos);
    if (first === zero) pos++;
    else if (first > zero && first <= nine) pos = this.digits(pos);
    else this.failAt(pos, 'expected a digit');
    if (text.charCodeAt(pos) === dot) {
      const end = this.digits(pos + 1);
      if (end === pos + 1) this.failAt(end, 'expected a digit');
      pos = end;
    }
    const e = text.charCodeAt(pos);
    if (e === lowerE || e === upperE) {
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === plus || sign === minus) pos++;
      const end = this.digits(pos);
      if (end === pos) this.failAt(end, 'expected a digit');
      pos = end;
    }
    this.pos = pos;
    return new LosslessNumber(text.slice(start, pos));
  }

  private digits(from: number): number {
    let pos = from;
    for (;;) {
      const code = this.text.charCodeAt(pos);
      if (!(code >= zero && code <= nine)) return pos;
      pos++;
    }
  }

  private failAt(pos: number, what: string): never {
    this.pos = pos;
    return this.fail(what);
  }
}
