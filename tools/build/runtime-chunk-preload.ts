import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The part of a bundle's output this plugin reads: each chunk's file and the module it stands for. */
export type BundleFiles = Readonly<
  Record<
    string,
    { readonly type: string; readonly fileName: string; readonly facadeModuleId?: string | null }
  >
>;

/**
 * The preload tag of the chunk whose module's path ends with `moduleSuffix`; none when the bundle has no such
 * chunk.
 */
export function preloadTagOf(
  bundle: BundleFiles,
  moduleSuffix: string,
  base: string,
): HtmlTagDescriptor[] {
  const chunk = Object.values(bundle).find(
    (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(moduleSuffix) === true,
  );
  if (chunk === undefined) return [];
  return [
    {
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
      injectTo: 'head',
    },
  ];
}

/**
 * In the device simulator's build, the simulator's adapters are fetched with the entry script rather than
 * after it has run: every start of that build imports them before anything else (src/platform/index.ts).
 */
export function simulatorChunkPreload(): Plugin {
  let base = '/';
  let active = false;
  return {
    name: 'simulator-chunk-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      active = config.mode === 'sim';
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        active && context.bundle !== undefined
          ? preloadTagOf(context.bundle, '/src/platform/sim.ts', base)
          : [],
    },
  };
}
