import { fileURLToPath } from 'node:url';

import { TSESLint } from '@typescript-eslint/utils';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

import browserFloors from './index.ts';

// The fixture folder's .browserslistrc sets the floors (iOS 15.4 / Chrome 93); its tsconfig types the code.
const fixtures = fileURLToPath(new URL('./fixtures', import.meta.url));
const filename = `${fixtures}/file.ts`;
const linter = new TSESLint.Linter({ cwd: fixtures });

function lint(code: string, options: { browsers?: string[] } = {}): string[] {
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: {
          parser: tseslint.parser,
          parserOptions: {
            project: './tsconfig.json',
            tsconfigRootDir: fixtures,
            // Every case hands new text for the same file name: a one-off program (what the parser picks
            // when CI=true) would type them all from the first text.
            disallowAutomaticSingleRunInference: true,
          },
        },
        plugins: { 'browser-floors': browserFloors },
        rules: { 'browser-floors/no-newer-api': ['error', options] },
      },
    ],
    { filename },
  );
  return messages.map((message) => `${message.line}:${message.column} ${message.message}`);
}

const floors = 'the floors are iOS 15.4 / web view 93.';

// The first lint builds the fixture's TypeScript program and reads the compatibility data: seconds on a busy
// machine, which is no part of any one case.
beforeAll(() => {
  lint('');
}, 60_000);

describe('no-newer-api at the floors iOS 15.4 / web view 93', () => {
  it.each([
    ['an instance method of a literal', '[1].at(-1);'],
    ['a string method', "'a'.replaceAll('a', 'b');"],
    ['a static method', "Object.hasOwn({}, 'a');"],
    [
      'a method of a class of its own',
      'class Stack { at(i: number) { return i; } }\nnew Stack().at(-1);',
    ],
    [
      'a parameter that shadows a global',
      "export const valid = (URL: { canParse(s: string): boolean }) => URL.canParse('x');",
    ],
    [
      'a type of its own that shares a built-in name',
      'export interface Set { union(other: Set): Set }\ndeclare const mine: Set;\nmine.union(mine);',
    ],
    [
      "a global's feature test",
      "if (typeof structuredClone === 'function') console.log('can clone');",
    ],
    ['a feature test', "if (typeof URL.canParse === 'function') console.log('can parse');"],
    ['a type that names a global', 'export type Clone = typeof structuredClone;'],
    [
      'a disabled line',
      "// eslint-disable-next-line browser-floors/no-newer-api -- tested first\nURL.canParse('x');",
    ],
  ])('accepts %s', (_, code) => {
    expect(lint(code)).toEqual([]);
  });

  it.each([
    [
      'a static web API',
      "URL.canParse('x');",
      [`1:5 URL.canParse needs iOS 17 / web view 120; ${floors}`],
    ],
    [
      'an array method',
      'declare const arr: number[];\narr.findLast((n) => n > 1);',
      [`2:5 Array.prototype.findLast needs iOS 15.4 / web view 97; ${floors}`],
    ],
    [
      'a method of a read-only array, by its computed name',
      "declare const list: readonly string[];\nlist['toSorted']();",
      [`2:6 Array.prototype.toSorted needs iOS 16 / web view 110; ${floors}`],
    ],
    [
      'a method inherited by a class of its own',
      'class Stack extends Array<number> {}\nnew Stack().findLast(Boolean);',
      [`2:13 Array.prototype.findLast needs iOS 15.4 / web view 97; ${floors}`],
    ],
    [
      'a static built-in and an instance method of its result',
      'Promise.withResolvers<number>();\nnew Set([1]).union(new Set([2]));',
      [
        `1:9 Promise.withResolvers needs iOS 17.4 / web view 119; ${floors}`,
        `2:14 Set.prototype.union needs iOS 17 / web view 122; ${floors}`,
      ],
    ],
    [
      'a typed array method, which the data records once for all of them',
      'new Uint8Array(2).toSorted();',
      [`1:19 TypedArray.prototype.toSorted needs iOS 16 / web view 110; ${floors}`],
    ],
    [
      'a DOM method found on a base interface',
      'declare const dialog: HTMLDialogElement;\ndialog.checkVisibility();',
      [`2:8 Element.prototype.checkVisibility needs iOS 17.4 / web view 105; ${floors}`],
    ],
    [
      'a method that iOS lacks, reached through window',
      'window.requestIdleCallback(() => undefined);',
      [`1:8 Window.prototype.requestIdleCallback needs iOS (unsupported) / web view 47; ${floors}`],
    ],
    [
      // Setting a property the engine lacks only adds a plain property: the feature silently does nothing.
      'a DOM property the code sets',
      'document.body.inert = true;',
      [`1:15 HTMLElement.prototype.inert needs iOS 15.5 / web view 102; ${floors}`],
    ],
    [
      'a global function',
      'structuredClone({});',
      [`1:1 structuredClone needs iOS 15.4 / web view 98; ${floors}`],
    ],
  ])('reports %s', (_, code, messages) => {
    expect(lint(code)).toEqual(messages);
  });

  it('reads the floors from the options when given', () => {
    const lowered = { browsers: ['iOS >= 15', 'Chrome >= 90'] };
    const loweredFloors = 'the floors are iOS 15.0 / web view 90.';
    expect(
      lint("[1].at(-1);\nObject.hasOwn({}, 'a');\n'a'.replaceAll('a', 'b');", lowered),
    ).toEqual([
      `1:5 Array.prototype.at needs iOS 15.4 / web view 92; ${loweredFloors}`,
      `2:8 Object.hasOwn needs iOS 15.4 / web view 93; ${loweredFloors}`,
    ]);
    expect(lint("URL.canParse('x');", { browsers: ['iOS >= 17', 'Chrome >= 120'] })).toEqual([]);
  });

  it('names a browser of the floors it cannot map', () => {
    expect(() => lint('[1].at(-1);', { browsers: ['Firefox >= 120'] })).toThrow(/firefox 1\d\d/);
  });
});
