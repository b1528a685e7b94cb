/**
 * @ionic/react defines every component wrapper in its one module, which the app's entry needs (IonApp, the
 * router outlet, IonPage); so the wrapper of every component used anywhere, and the component itself, came with
 * the entry, even when only a screen fetched on demand renders it. Most wrappers are a self-contained
 * `createComponent({...})` call over one module of @ionic/core. Moved into a module of their own each, they go
 * with the chunks of the screens that use them.
 */

/** The id prefix of the module that holds one moved wrapper, e.g. "\0ionic-react-component:IonHeader". */
export const componentModulePrefix = '\0ionic-react-component:';

const coreImport =
  /^import \{ (\w+) as ([\w$]+), defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;
const wrapper = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;

// What a movable wrapper's options may hold: nothing that refers to the rest of the module.
const optionLines = [
  /^tagName: '[\w-]+',$/,
  /^elementClass: [\w$]+,$/,
  /^\/\/ @ts-ignore\b.*$/,
  /^react: React,$/,
  /^events: \{ *(\w+: '\w+'(, *\w+: '\w+')*)? *\},?$/,
  /^events: \{$/,
  /^\w+: '\w+',?$/,
  /^\},$/,
  /^defineCustomElement: [\w$]+$/,
];

export interface SplitModule {
  /** The module's text with each moved wrapper replaced by an import of it. */
  readonly index: string;
  /** Each moved wrapper's module text, by component name. */
  readonly components: ReadonlyMap<string, string>;
}

function movable(options: string): boolean {
  return options
    .split('\n')
    .map((line) => line.trim())
    .every((line) => optionLines.some((pattern) => pattern.test(line)));
}

/** Moves every self-contained wrapper of @ionic/react's module into a module of its own. */
export function splitIonicComponents(code: string): SplitModule {
  const imports = new Map<string, { exported: string; source: string }>();
  for (const [, exported, local, defineLocal, source] of code.matchAll(coreImport)) {
    imports.set(local!, { exported: exported!, source: source! });
    imports.set(defineLocal!, { exported: 'defineCustomElement', source: source! });
  }
  const components = new Map<string, string>();
  const index = code.replace(wrapper, (block, name: string, options: string) => {
    const elementClass = /elementClass: ([\w$]+),/.exec(options)?.[1];
    const define = /defineCustomElement: ([\w$]+)$/m.exec(options)?.[1];
    const elementImport = elementClass === undefined ? undefined : imports.get(elementClass);
    const defineImport = define === undefined ? undefined : imports.get(define);
    if (
      !movable(options) ||
      elementImport === undefined ||
      defineImport === undefined ||
      elementImport.source !== defineImport.source
    ) {
      return block;
    }
    components.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${elementImport.exported} as ${elementClass!}, defineCustomElement as ${define!} } from '${elementImport.source}';`,
        `export const ${name} = /*@__PURE__*/ createComponent({`,
        options,
        '});',
        '',
      ].join('\n'),
    );
    // One line for the block's first, blank lines for the rest: every later line keeps its number.
    const lines = block.split('\n').length;
    return `import { ${name} } from '${componentModulePrefix}${name}';${'\n'.repeat(lines - 1)}`;
  });
  return { index, components };
}
