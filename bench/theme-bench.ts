import { readFileSync } from 'node:fs';

import { decodeThemeJson } from '../src/theme/json/decode-theme-json';
import { isThemeJsonObject, type ThemeJsonObject } from '../src/theme/json/theme-json';
import { mergeMaps } from '../src/theme/merge-maps';
import { ThemeModel } from '../src/theme/theme-model';

export const defaultText = readFileSync(
  new URL('../assets/jsontheme.json', import.meta.url),
  'utf8',
);
export const serverText = readFileSync(
  new URL('./sample-server-theme.json', import.meta.url),
  'utf8',
);

/**
 * The same document with every font size written with a fraction of zeros (16.0), as a server that writes
 * floating-point numbers sends it. JSON.parse cannot tell 16.0 from 16, so these texts take the decoder that
 * keeps number lexemes.
 */
export function withDecimalFontSizes(text: string): string {
  return text.replace(/("fontSize"\s*:\s*)(-?\d+)(?=\s*[,}\s])/g, '$1$2.0');
}

/**
 * Copies of a text whose colours differ from copy to copy (the last three digits of every "#RRGGBB" spell the
 * copy's number), so that nothing read from one copy can be reused for the next. Same length, same structure.
 */
export function variants(text: string, count: number): readonly string[] {
  return Array.from({ length: count }, (_, copy) => {
    const tag = copy.toString(16).padStart(3, '0').slice(-3);
    return text.replace(/#([0-9A-Fa-f]{3})[0-9A-Fa-f]{3}(?![0-9A-Fa-f])/g, `#$1${tag}`);
  });
}

/** Enough copies that the colour caches (a few hundred entries) never still hold a copy when it comes round. */
const copies = 256;

/** Hands out the texts in turn, one per call. */
function rotation(texts: readonly string[]): () => string {
  let next = 0;
  return () => texts[next++ % texts.length]!;
}

function decodeObject(text: string): ThemeJsonObject {
  const tree = decodeThemeJson(text);
  if (!isThemeJsonObject(tree)) throw new TypeError('a theme document must be an object');
  return tree;
}

/** What start-up does with the default theme alone: decode, then read and validate into models. */
export function readTheme(text: string): ThemeModel {
  return ThemeModel.fromDocument(decodeThemeJson(text));
}

/** What start-up does with a stored document that asks for the merge: decode both, read, merge, read again. */
export function mergeTheme(defaults: string, server: string): ThemeModel {
  const defaultTree = decodeObject(defaults);
  const document = decodeObject(server);
  ThemeModel.fromJson(document);
  return ThemeModel.fromJson(mergeMaps(defaultTree, document));
}

export interface ThemeCase {
  readonly name: string;
  readonly baselineName: string;
  readonly goal: number;
  readonly baseline: () => unknown;
  readonly candidate: () => unknown;
}

function readCase(name: string, text: string): ThemeCase {
  const forBaseline = rotation(variants(text, copies));
  const forCandidate = rotation(variants(text, copies));
  return {
    name,
    baselineName: 'JSON.parse of the same texts',
    goal: 3,
    baseline: (): unknown => JSON.parse(forBaseline()),
    candidate: () => readTheme(forCandidate()),
  };
}

function mergeCase(name: string, defaults: string, server: string): ThemeCase {
  const pairs = (): (() => readonly [string, string]) => {
    const nextDefault = rotation(variants(defaults, copies));
    const nextServer = rotation(variants(server, copies));
    return () => [nextDefault(), nextServer()];
  };
  const forBaseline = pairs();
  const forCandidate = pairs();
  return {
    name,
    baselineName: 'JSON.parse of both texts',
    goal: 5,
    baseline: () => {
      const [a, b] = forBaseline();
      return [JSON.parse(a) as unknown, JSON.parse(b) as unknown];
    },
    candidate: () => mergeTheme(...forCandidate()),
  };
}

/** Every theme figure of the benchmark; each call of a case's functions takes a text it has not just seen. */
export function themeCases(): readonly ThemeCase[] {
  const decimalDefault = withDecimalFontSizes(defaultText);
  const decimalServer = withDecimalFontSizes(serverText);
  return [
    readCase('theme: read the default theme', defaultText),
    readCase('theme: read it with x.0 font sizes', decimalDefault),
    mergeCase('theme: merge a server document', defaultText, serverText),
    mergeCase('theme: merge, both with x.0 font sizes', decimalDefault, decimalServer),
  ];
}
