import { readFile } from 'node:fs/promises';

import type { Plugin } from 'vite';

import { componentModulePrefix, splitIonicComponents } from './ionic-component-modules.ts';
import {
  facadeCode,
  facadeId,
  moveDependentWrappers,
  movedModulePrefix,
  type MovedWrappers,
} from './ionic-moved-wrappers.ts';
import { ionicReactModule, markIonicComponentsPure } from './ionic-pure-components.ts';

/**
 * Lets the bundler leave out every Ionic component the app does not render and place the ones it renders with
 * the chunks that render them: @ionic/react's wrappers get modules of their own (the self-contained ones
 * outright, the others over helpers it exports for them, behind a facade), and the rest of its definitions are
 * marked free of side effects.
 */
export function ionicTreeShaking(): Plugin {
  let components: ReadonlyMap<string, string> = new Map();
  let indexPath: string | undefined;
  let moved: MovedWrappers | undefined;
  const isOurs = (id: string | undefined): boolean =>
    id !== undefined &&
    (id === facadeId || id.startsWith(componentModulePrefix) || id.startsWith(movedModulePrefix));
  return {
    name: 'ionic-tree-shaking',
    apply: 'build',
    // Before Vite's own resolver, which would send "@ionic/react" straight to the module.
    enforce: 'pre',
    async resolveId(source, importer) {
      if (isOurs(source)) return source;
      if (source === '@ionic/react') {
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        if (resolved === null) return null;
        indexPath ??= resolved.id.split('?')[0];
        return facadeId;
      }
      // A moved wrapper's imports resolve as they did from @ionic/react's own module.
      if (isOurs(importer) && indexPath !== undefined) {
        return this.resolve(source, indexPath, { skipSelf: true });
      }
      return null;
    },
    async load(id) {
      if (id === facadeId) {
        if (indexPath === undefined) throw new Error('@ionic/react was not resolved');
        moved ??= moveDependentWrappers(await readFile(indexPath, 'utf8'), indexPath);
        return { code: facadeCode(indexPath, moved.modules.keys()), moduleSideEffects: false };
      }
      const table = id.startsWith(componentModulePrefix)
        ? { names: components, prefix: componentModulePrefix }
        : id.startsWith(movedModulePrefix)
          ? { names: moved?.modules ?? new Map<string, string>(), prefix: movedModulePrefix }
          : undefined;
      if (table === undefined) return null;
      const code = table.names.get(id.slice(table.prefix.length));
      if (code === undefined) throw new Error(`no Ionic component module ${id}`);
      return { code, moduleSideEffects: false };
    },
    transform(code, id) {
      const path = id.split('?')[0] ?? id;
      if (!ionicReactModule.test(path)) return null;
      indexPath ??= path;
      moved ??= moveDependentWrappers(code, path);
      const split = splitIonicComponents(moved.index);
      if (split.components.size === 0) {
        throw new Error('@ionic/react has changed: found no component wrappers to move');
      }
      components = split.components;
      // Lines keep their numbers, so the module's own source map still serves.
      return { code: markIonicComponentsPure(split.index), map: null };
    },
  };
}
