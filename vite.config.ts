import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { bundlerTargets } from './tools/build/browser-targets.ts';
import { contentSecurityPolicyPlugin } from './tools/build/content-security-policy.ts';
import { ionicTreeShaking } from './tools/build/ionic-tree-shaking.ts';
import { simulatorChunkPreload } from './tools/build/runtime-chunk-preload.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicTreeShaking(), contentSecurityPolicyPlugin(), simulatorChunkPreload()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // The QR decoder's Worker is a module, like the app.
  worker: { format: 'es' },
  build: {
    // The syntax the phones' web views run: the floors of the package's browserslist.
    target: bundlerTargets(),
    // dist/ is what the native apps ship: no source maps there. Only the simulator's and development builds
    // keep them, so that any other mode a release is made in carries none either.
    sourcemap: mode === 'sim' || mode === 'development',
    // The entry holds React, Ionic's router, the components the first screen renders and the code it shares
    // with the on-demand screens: about 520 kB minified, 160 kB gzip. Vite's default warning (500 kB) would
    // fire on every build; the limit sits just above today's size, so that real growth still warns.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      treeshake: {
        // Ionic's modules declare no side effects of their own, so the bundler keeps every component by
        // default; the app registers the ones it uses when it renders them, so the rest can go.
        moduleSideEffects: (id) =>
          !/node_modules\/@ionic\/(react|core)\/.*\.js$/.test(id) || /\/css\//.test(id),
      },
    },
  },
}));
