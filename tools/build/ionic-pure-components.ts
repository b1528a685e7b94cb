/**
 * Why the bundle kept Ionic components the app never renders (ion-nav, ion-back-button, ion-tabs, ion-tab-bar,
 * ion-tab-button, and with them ionicons' arrows): @ionic/react defines every component at the top of one
 * module, and the bundler keeps a top-level statement it cannot prove free of side effects. Three kinds of
 * definitions there are pure but not marked so:
 *
 * - calls of `createReactComponent`, `createForwardRef` and `React.memo` without a `@__PURE__` annotation
 *   (the wrapper of ion-nav is the one `createReactComponent` call without it);
 * - classes that extend `React.Component` or `React.PureComponent`: evaluating the `extends` clause reads a
 *   property of the imported namespace, which the bundler counts as a possible side effect.
 *
 * This plugin annotates the calls and lets the classes extend the same classes through named imports. Each
 * rewrite must find what it expects, so a release of @ionic/react that changes shape stops the build here
 * instead of quietly bringing the components back.
 */
export const ionicReactModule = /node_modules\/@ionic\/react\/dist\/index\.js$/;

interface Rewrite {
  readonly what: string;
  readonly pattern: RegExp;
  readonly replacement: string;
}

const rewrites: readonly Rewrite[] = [
  {
    what: 'unannotated component definitions',
    pattern: /^(const \w+ = )(createReactComponent|createForwardRef|React\.memo)\(/gm,
    replacement: '$1/*@__PURE__*/ $2(',
  },
  {
    what: 'classes extending React.Component',
    pattern: /^(class \w+ extends )React\.(Component|PureComponent) \{/gm,
    replacement: '$1React$$$2 {',
  },
];

// Imports are hoisted, so the added one goes last and every line of the module keeps its number.
const namedClassImport =
  "\nimport { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n";

/** The module's text with every rewrite applied; throws when one of them finds nothing to rewrite. */
export function markIonicComponentsPure(code: string): string {
  let out = code;
  for (const { what, pattern, replacement } of rewrites) {
    const before = out;
    out = out.replace(pattern, replacement);
    if (out === before) {
      throw new Error(`@ionic/react has changed: found no ${what} to mark as free of side effects`);
    }
  }
  return out + namedClassImport;
}
