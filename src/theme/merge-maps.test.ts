import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../lib/json-read';
import { parseThemeJson } from './json/parse-theme-json';
import { isThemeJsonObject, type ThemeJsonObject } from './json/theme-json';
import { mergeMaps } from './merge-maps';
import { ThemeModel } from './theme-model';

function tree(text: string): ThemeJsonObject {
  const value = parseThemeJson(text);
  if (!isThemeJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

/** Numbers as their lexemes, so that 10 and 10.0 stay apart in comparisons. */
function lexemes(value: ThemeJsonObject): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    isLosslessNumber(item) ? item.value : item,
  );
}

describe('mergeMaps', () => {
  it('keeps the document order, then adds the keys only the default has', () => {
    const merged = mergeMaps(tree('{"b":1,"x":2,"a":3}'), tree('{"c":"doc","a":"doc"}'));
    expect(Object.keys(merged)).toEqual(['c', 'a', 'b', 'x']);
    expect(lexemes(merged)).toBe('{"c":"doc","a":"doc","b":"1","x":"2"}');
  });

  it.each([
    [
      'a document scalar wins over a default scalar',
      '{"a":"default"}',
      '{"a":"doc"}',
      '{"a":"doc"}',
    ],
    ['a document null counts as present', '{"a":"default"}', '{"a":null}', '{"a":null}'],
    ['a document object wins over a default scalar', '{"a":1}', '{"a":{"b":2}}', '{"a":{"b":"2"}}'],
    ['a default null is a scalar', '{"a":null}', '{"a":{"b":2}}', '{"a":{"b":"2"}}'],
    [
      'objects are merged to any depth',
      '{"s":{"t":{"x":1,"y":2}},"k":true}',
      '{"s":{"t":{"y":3},"u":4}}',
      '{"s":{"t":{"y":"3","x":"1"},"u":"4"},"k":true}',
    ],
    ['a key only in the document stays', '{}', '{"only":[1]}', '{"only":["1"]}'],
    ['an array only in the default is added', '{"list":[1]}', '{}', '{"list":["1"]}'],
  ])('%s', (_name, defaults, document, expected) => {
    expect(lexemes(mergeMaps(tree(defaults), tree(document)))).toBe(expected);
  });

  it.each([
    ['null', '{"screens":null}', 'screens', 'null'],
    ['a string', '{"screens":"none"}', 'screens', 'string'],
    ['a number, deep inside', '{"screens":{"homeScreen":7}}', 'screens.homeScreen', 'number'],
    ['an array', '{"screens":[]}', 'screens', 'array'],
  ])('fails where the default has an object and the document %s', (_name, document, path, type) => {
    const merge = () =>
      mergeMaps(tree('{"screens":{"homeScreen":{"bgColor":"#fff"}}}'), tree(document));
    expect(merge).toThrow(JsonReadError);
    expect(merge).toThrow(`At ${path}: cannot merge the default's object with ${type}`);
  });

  it('fails on a default array under a key the document also has', () => {
    expect(() => mergeMaps(tree('{"a":[1]}'), tree('{"a":[2]}'))).toThrow(JsonReadError);
  });

  it('changes neither input', () => {
    const defaults = tree('{"s":{"t":1,"u":{"v":2}},"w":3}');
    const document = tree('{"s":{"t":9},"x":1}');
    const before = [lexemes(defaults), lexemes(document)];
    const merged = mergeMaps(defaults, document);
    expect([lexemes(defaults), lexemes(document)]).toEqual(before);
    expect(merged.s).not.toBe(document.s);
  });

  it('keeps number lexemes, so the integer rule still holds after a merge', () => {
    const defaults = tree('{"beaconInfo":{"broadcaseRangeAndroid":4}}');
    const merged = mergeMaps(defaults, tree('{"beaconInfo":{"broadcaseRangeAndroid":10.0}}'));
    expect(lexemes(merged)).toBe('{"beaconInfo":{"broadcaseRangeAndroid":"10.0"}}');
    expect(() => ThemeModel.fromJson(merged)).toThrow(
      'At beaconInfo.broadcaseRangeAndroid: expected an integer',
    );
    const fromDefault = mergeMaps(
      tree('{"beaconInfo":{"broadcaseRangeIphone":1e1}}'),
      tree('{"beaconInfo":{}}'),
    );
    expect(() => ThemeModel.fromJson(fromDefault)).toThrow('At beaconInfo.broadcaseRangeIphone');
  });

  it('keeps a "__proto__" key as data', () => {
    const merged = mergeMaps(tree('{"__proto__":{"a":1}}'), tree('{"__proto__":{"b":2}}'));
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(lexemes(merged)).toBe('{"__proto__":{"b":"2","a":"1"}}');
  });
});
