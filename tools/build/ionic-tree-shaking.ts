import type { Plugin } from 'vite';

import { componentModulePrefix, splitIonicComponents } from './ionic-component-modules.ts';
import { ionicReactModule, markIonicComponentsPure } from './ionic-pure-components.ts';

/**
 * Lets the bundler leave out every Ionic component the app does not render and place the ones it renders with
 * the chunks that render them: @ionic/react's self-contained wrappers get modules of their own, and the rest of
 * its definitions are marked free of side effects.
 */
export function ionicTreeShaking(): Plugin {
  let components: ReadonlyMap<string, string> = new Map();
  let indexId: string | undefined;
  return {
    name: 'ionic-tree-shaking',
    apply: 'build',
    async resolveId(source, importer) {
      if (source.startsWith(componentModulePrefix)) return source;
      // A moved wrapper's imports resolve as they did from @ionic/react's own module.
      if (importer?.startsWith(componentModulePrefix) === true && indexId !== undefined) {
        return this.resolve(source, indexId, { skipSelf: true });
      }
      return null;
    },
    load(id) {
      if (!id.startsWith(componentModulePrefix)) return null;
      const code = components.get(id.slice(componentModulePrefix.length));
      if (code === undefined) throw new Error(`no Ionic component module ${id}`);
      return { code, moduleSideEffects: false };
    },
    transform(code, id) {
      const path = id.split('?')[0] ?? id;
      if (!ionicReactModule.test(path)) return null;
      indexId = path;
      const split = splitIonicComponents(code);
      if (split.components.size === 0) {
        throw new Error('@ionic/react has changed: found no component wrappers to move');
      }
      components = split.components;
      // Lines keep their numbers, so the module's own source map still serves.
      return { code: markIonicComponentsPure(split.index), map: null };
    },
  };
}
