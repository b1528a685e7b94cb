/**
 * The wrappers of @ionic/react that are not self-contained: the inline overlays (IonModal and its kind), built
 * by a helper of the module, and IonIcon, a class over three of its helpers. Left in the module, they bring
 * their components (ion-modal, ionicons) into the app's entry. Each moves into a module of its own that takes
 * the helpers from @ionic/react, which exports them for it under internal names; app code then reaches
 * @ionic/react through a facade that re-exports the module and the moved wrappers, so that the module never
 * imports them itself and always runs first.
 */

/** The id prefix of the module that holds one moved wrapper, e.g. "\0ionic-react-moved:IonModal". */
export const movedModulePrefix = '\0ionic-react-moved:';

/** What app code gets for "@ionic/react". */
export const facadeId = '\0ionic-react-facade';

const helpers = {
  createInlineOverlayComponent: '__ionicInlineOverlay',
  useOverlay: '__ionicUseOverlay',
  createReactComponent: '__ionicReactComponent',
  createForwardRef: '__ionicForwardRef',
} as const;

const overlay =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([\w-]+)', ([\w$]+)(, true)?\);$/gm;

// The hooks that present a component in an overlay: useIonModal, useIonPopover.
const overlayHook =
  /^function (useIon\w+)\(component, componentProps\) \{\n {4}const controller = useOverlay\('(Ion\w+)', (\w+Controller), ([\w$]+), component, componentProps\);\n([\s\S]*?)^\}$/gm;

const iconClass =
  /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?^\}\nconst IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);$/m;
const iconInner =
  /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, ([\w$]+)\);$/m;

export interface MovedWrappers {
  /** The module's text without the moved wrappers, exporting the helpers they need. */
  readonly index: string;
  /** Each moved wrapper's module text, by name. */
  readonly modules: ReadonlyMap<string, string>;
}

/** Where the module imports the `defineCustomElement` it calls `local`. */
function defineSource(code: string, local: string): string | undefined {
  const escaped = local.replace(/\$/g, '\\$');
  const pattern = new RegExp(
    `^import \\{ (?:\\w+ as [\\w$]+, )?defineCustomElement as ${escaped} \\} from '([^']+)';$`,
    'm',
  );
  return pattern.exec(code)?.[1];
}

/** The same number of lines, empty: every later line of the module keeps its number. */
function blank(text: string): string {
  return '\n'.repeat(text.split('\n').length - 1);
}

/** Moves the inline overlay wrappers and IonIcon out of @ionic/react's module text. */
export function moveDependentWrappers(code: string, indexPath: string): MovedWrappers {
  const modules = new Map<string, string>();
  const importHelpers = (...names: (keyof typeof helpers)[]): string =>
    `import { ${names.map((name) => `${helpers[name]} as ${name}`).join(', ')} } from ${JSON.stringify(indexPath)};`;

  let index = code.replace(
    overlay,
    (line, name: string, tag: string, define: string, host?: string) => {
      const source = defineSource(code, define);
      if (source === undefined) return line;
      modules.set(
        name,
        [
          importHelpers('createInlineOverlayComponent'),
          `import { defineCustomElement } from '${source}';`,
          `export const ${name} = /*@__PURE__*/ createInlineOverlayComponent('${tag}', defineCustomElement${host ?? ''});`,
          '',
        ].join('\n'),
      );
      return '';
    },
  );
  if (modules.size === 0)
    throw new Error('@ionic/react has changed: found no inline overlay wrappers');

  const hooks = modules.size;
  index = index.replace(
    overlayHook,
    (block, name: string, kind: string, controller: string, define: string, rest: string) => {
      const source = defineSource(code, define);
      if (source === undefined) return block;
      modules.set(
        name,
        [
          "import { useCallback } from 'react';",
          `import { ${controller} } from '@ionic/core/components';`,
          `import { defineCustomElement } from '${source}';`,
          importHelpers('useOverlay'),
          `export function ${name}(component, componentProps) {`,
          `    const controller = useOverlay('${kind}', ${controller}, defineCustomElement, component, componentProps);`,
          `${rest}}`,
          '',
        ].join('\n'),
      );
      return blank(block);
    },
  );
  if (modules.size === hooks) throw new Error('@ionic/react has changed: found no overlay hooks');

  const icon = iconClass.exec(index);
  const inner = iconInner.exec(index);
  const iconDefine = inner === null ? undefined : defineSource(code, inner[1] ?? '');
  if (icon === null || inner === null || iconDefine === undefined) {
    throw new Error('@ionic/react has changed: IonIcon is no longer defined as this build expects');
  }
  modules.set(
    'IonIcon',
    [
      "import { PureComponent } from 'react';",
      "import { jsx } from 'react/jsx-runtime';",
      `import { defineCustomElement } from '${iconDefine}';`,
      `import { getConfig, NavContext } from ${JSON.stringify(indexPath)};`,
      importHelpers('createReactComponent', 'createForwardRef'),
      "const IonIconInner = /*@__PURE__*/ createReactComponent('ion-icon', undefined, undefined, defineCustomElement);",
      icon[0]
        .replace('extends React.PureComponent {', 'extends PureComponent {')
        .replace(
          "const IonIcon = createForwardRef(IonIconContainer, 'IonIcon');",
          "export const IonIcon = /*@__PURE__*/ createForwardRef(IonIconContainer, 'IonIcon');",
        ),
      '',
    ].join('\n'),
  );
  index = index.replace(icon[0], blank(icon[0])).replace(inner[0], '');

  const moved = new Set(modules.keys());
  index = index.replace(/^export \{ ([^}]*) \};$/m, (_line, names: string) => {
    const kept = names.split(', ').filter((name) => !moved.has(name));
    return `export { ${kept.join(', ')} };`;
  });
  const internal = Object.entries(helpers).map(([name, alias]) => `${name} as ${alias}`);
  return { index: `${index}\nexport { ${internal.join(', ')} };\n`, modules };
}

/** The facade's text: the module itself, and each moved wrapper from its own module. */
export function facadeCode(indexPath: string, moved: Iterable<string>): string {
  return [
    `export * from ${JSON.stringify(indexPath)};`,
    ...[...moved].map((name) => `export { ${name} } from '${movedModulePrefix}${name}';`),
    '',
  ].join('\n');
}
