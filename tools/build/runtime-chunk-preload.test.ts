import { describe, expect, it } from 'vitest';

import { preloadTagOf } from './runtime-chunk-preload.ts';

describe('the preload of a runtime chunk', () => {
  const bundle = {
    'assets/index-a.js': {
      type: 'chunk',
      fileName: 'assets/index-a.js',
      facadeModuleId: '/app/src/main.tsx',
    },
    'assets/sim-b.js': {
      type: 'chunk',
      fileName: 'assets/sim-b.js',
      facadeModuleId: '/app/src/platform/sim.ts',
    },
    'assets/sim.ts-c.css': { type: 'asset', fileName: 'assets/sim.ts-c.css' },
  };

  it('names the chunk of the module, under the base', () => {
    expect(preloadTagOf(bundle, '/src/platform/sim.ts', '/')).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/sim-b.js' },
        injectTo: 'head',
      },
    ]);
  });

  it('adds nothing to a bundle without that module', () => {
    expect(preloadTagOf(bundle, '/src/platform/native.ts', '/')).toEqual([]);
  });
});
