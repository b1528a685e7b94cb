import { childPath, type JsonPath, readError } from '../lib/json-read';
import {
  isThemeJsonObject,
  setOwnValue,
  type ThemeJsonObject,
  themeJsonTypeName,
} from './json/theme-json';

/**
 * Lays `defaults` under `document`: the document's keys first, in its order, then the keys only the default
 * has. Where both have a key the document's value wins, even null, except that two objects are merged to any
 * depth; a default object (or array) under a document scalar fails. Neither input is changed.
 */
export function mergeMaps(
  defaults: ThemeJsonObject,
  document: ThemeJsonObject,
  path?: JsonPath,
): ThemeJsonObject {
  const result: ThemeJsonObject = {};
  for (const key of Object.keys(document)) setOwnValue(result, key, document[key] ?? null);
  for (const key of Object.keys(defaults)) {
    const fallback = defaults[key] ?? null;
    if (!Object.hasOwn(result, key)) {
      setOwnValue(result, key, fallback);
      continue;
    }
    if (!isThemeJsonObject(fallback) && !Array.isArray(fallback)) continue;
    const own = result[key] ?? null;
    if (!isThemeJsonObject(fallback) || !isThemeJsonObject(own)) {
      throw readError(
        path,
        key,
        `cannot merge the default's ${themeJsonTypeName(fallback)} with ${themeJsonTypeName(own)}`,
      );
    }
    setOwnValue(result, key, mergeMaps(fallback, own, childPath(path, key)));
  }
  return result;
}
