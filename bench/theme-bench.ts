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

function decodeObject(text: string): ThemeJsonObject {
  const tree = decodeThemeJson(text);
  if (!isThemeJsonObject(tree)) throw new TypeError('a theme document must be an object');
  return tree;
}

/** What start-up does with the default theme alone: decode, then read and validate into models. */
export function readDefaultTheme(): ThemeModel {
  return ThemeModel.fromDocument(decodeThemeJson(defaultText));
}

/** What start-up does with a stored document that asks for the merge: decode both, read, merge, read again. */
export function mergeServerTheme(): ThemeModel {
  const defaults = decodeObject(defaultText);
  const document = decodeObject(serverText);
  ThemeModel.fromJson(document);
  return ThemeModel.fromJson(mergeMaps(defaults, document));
}

export function parseDefaultBaseline(): unknown {
  return JSON.parse(defaultText);
}

export function parseBothBaseline(): unknown {
  return [JSON.parse(defaultText), JSON.parse(serverText)];
}
