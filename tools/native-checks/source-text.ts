/**
 * Java and Swift source with the parts a pattern must not read blanked out, keeping every offset and line:
 * `code` has comments blanked (a commented-out `@PluginMethod` is no method), `shape` has string contents
 * blanked too (so that braces and parentheses balance however odd a string is).
 */
export interface MaskedSource {
  readonly code: string;
  readonly shape: string;
}

export type SourceLanguage = 'java' | 'swift';

const blank = (text: string): string => text.replace(/[^\n]/g, ' ');

/** Blanks comments and string contents. Swift block comments nest; Swift interpolations `\(…)` are code. */
export function maskSource(source: string, language: SourceLanguage): MaskedSource {
  let code = '';
  let shape = '';
  let i = 0;
  const keep = (text: string): void => {
    code += text;
    shape += text;
  };
  const drop = (text: string): void => {
    code += blank(text);
    shape += blank(text);
  };
  const inString = (text: string): void => {
    code += text;
    shape += blank(text);
  };

  // Scans code up to (not including) the `)` that closes an interpolation when `closing` is set.
  const scanCode = (closing: boolean): void => {
    let depth = 0;
    while (i < source.length) {
      const char = source[i] ?? '';
      if (closing && char === ')' && depth === 0) return;
      if (char === '(') depth += 1;
      if (char === ')') depth -= 1;
      if (source.startsWith('//', i)) {
        const end = source.indexOf('\n', i);
        const stop = end === -1 ? source.length : end;
        drop(source.slice(i, stop));
        i = stop;
      } else if (source.startsWith('/*', i)) {
        scanBlockComment();
      } else if (
        char === '"' ||
        (language === 'swift' && char === '#' && /^#+"/.test(source.slice(i)))
      ) {
        scanString();
      } else if (language === 'java' && char === "'") {
        scanCharLiteral();
      } else {
        keep(char);
        i += 1;
      }
    }
  };

  const scanBlockComment = (): void => {
    const start = i;
    let depth = 0;
    while (i < source.length) {
      if (source.startsWith('/*', i) && (language === 'swift' || depth === 0)) {
        depth += 1;
        i += 2;
      } else if (source.startsWith('*/', i)) {
        depth -= 1;
        i += 2;
        if (depth === 0) break;
      } else {
        i += 1;
      }
    }
    drop(source.slice(start, i));
  };

  const scanCharLiteral = (): void => {
    const start = i;
    i += 1;
    while (i < source.length && source[i] !== "'" && source[i] !== '\n')
      i += source[i] === '\\' ? 2 : 1;
    i += 1;
    keep("'");
    inString(source.slice(start + 1, i - 1));
    keep(source.slice(i - 1, i));
  };

  // "…", """…""" (Java text blocks, Swift multi-line strings) and Swift's raw #"…"#.
  const scanString = (): void => {
    const hashes = /^#*/.exec(source.slice(i))?.[0] ?? '';
    const triple = source.startsWith('"""', i + hashes.length);
    const opener = hashes + (triple ? '"""' : '"');
    const closer = (triple ? '"""' : '"') + hashes;
    keep(opener);
    i += opener.length;
    const escape = '\\' + hashes;
    let run = '';
    while (i < source.length) {
      if (source.startsWith(closer, i)) break;
      if (!triple && source[i] === '\n') break;
      if (source.startsWith(escape, i)) {
        const after = i + escape.length;
        if (language === 'swift' && source[after] === '(') {
          inString(run + escape);
          run = '';
          i = after;
          keep('(');
          i += 1;
          scanCode(true);
          if (i < source.length) keep(')');
          i += 1;
          continue;
        }
        run += source.slice(i, after + 1);
        i = after + 1;
        continue;
      }
      run += source[i] ?? '';
      i += 1;
    }
    inString(run);
    if (source.startsWith(closer, i)) {
      keep(closer);
      i += closer.length;
    }
  };

  scanCode(false);
  return { code, shape };
}

/** The offset just past the bracket that closes the one at `open`, in a masked `shape`; -1 if none. */
export function closingBracket(shape: string, open: number): number {
  const pairs: Record<string, string> = { '{': '}', '(': ')', '[': ']' };
  const opener = shape[open] ?? '';
  const closer = pairs[opener];
  if (closer === undefined) return -1;
  let depth = 0;
  for (let i = open; i < shape.length; i += 1) {
    if (shape[i] === opener) depth += 1;
    else if (shape[i] === closer) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** 1-based line of an offset. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i += 1) if (text[i] === '\n') line += 1;
  return line;
}
