import { describe, expect, it } from 'vitest';

import { closingBracket, lineAt, maskSource, type SourceLanguage } from './source-text';

describe('maskSource', () => {
  // `code` keeps strings and blanks comments; `shape` also blanks string contents. Both keep every offset.
  const cases: {
    what: string;
    language: SourceLanguage;
    source: string;
    code: string;
    shape: string;
  }[] = [
    {
      what: 'line and block comments',
      language: 'java',
      source: 'a // @PluginMethod\nb /* x { */ c',
      code: 'a                 \nb           c',
      shape: 'a                 \nb           c',
    },
    {
      what: 'a Java block comment ends at the first */',
      language: 'java',
      source: '/* /* */ x */',
      code: '         x */',
      shape: '         x */',
    },
    {
      what: 'nested Swift block comments',
      language: 'swift',
      source: '/* /* */ x */ y',
      code: '              y',
      shape: '              y',
    },
    {
      what: 'a comment marker and braces inside a string',
      language: 'java',
      source: 'f("// {", "a\\"}")',
      code: 'f("// {", "a\\"}")',
      shape: 'f("    ", "    ")',
    },
    {
      what: 'Java character literals',
      language: 'java',
      source: "c = '\"'; d = '{';",
      code: "c = '\"'; d = '{';",
      shape: "c = ' '; d = ' ';",
    },
    {
      what: 'a Swift interpolation, which is code, holding a string',
      language: 'swift',
      source: '"a \\(f(x["k"])) }" // c',
      code: '"a \\(f(x["k"])) }"     ',
      shape: '"   (f(x[" "]))  "     ',
    },
    {
      what: 'Swift raw and multi-line strings',
      language: 'swift',
      source: '#"a "quoted" {"# + """\n}\n"""',
      code: '#"a "quoted" {"# + """\n}\n"""',
      shape: '#"            "# + """\n \n"""',
    },
    {
      what: 'a Java text block',
      language: 'java',
      source: 's = """\n  /* { */\n  """;',
      code: 's = """\n  /* { */\n  """;',
      shape: 's = """\n         \n  """;',
    },
  ];

  it.each(cases)('blanks $what', ({ language, source, code, shape }) => {
    const masked = maskSource(source, language);
    expect(masked.code).toBe(code);
    expect(masked.shape).toBe(shape);
  });

  it('keeps lines when a string is left open', () => {
    const masked = maskSource('a("open\nb { c }', 'java');
    expect(masked.shape.split('\n')).toEqual(['a("    ', 'b { c }']);
  });
});

describe('closingBracket and lineAt', () => {
  it('finds the bracket that closes the one given, past nested ones', () => {
    const shape = 'x { a(b[c]) { } } y';
    expect(closingBracket(shape, 2)).toBe(17);
    expect(closingBracket(shape, 5)).toBe(11);
    expect(closingBracket('{ (', 0)).toBe(-1);
    expect(closingBracket('a', 0)).toBe(-1);
  });

  it('counts lines from 1', () => {
    expect(lineAt('a\nb\nc', 0)).toBe(1);
    expect(lineAt('a\nb\nc', 4)).toBe(3);
  });
});
