import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { ionicTreeShaking } from './tools/build/ionic-tree-shaking.ts';

export default defineConfig({
  plugins: [react(), ionicTreeShaking()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // The QR decoder's Worker is a module, like the app.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's modules declare no side effects of their own, so the bundler keeps every component by
        // default; the app registers the ones it uses when it renders them, so the rest can go.
        moduleSideEffects: (id) =>
          !/node_modules\/@ionic\/(react|core)\/.*\.js$/.test(id) || /\/css\//.test(id),
      },
    },
  },
});
