import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
          setupFiles: ['src/test-support/setup-features.ts'],
        },
      },
      {
        // The date rules again, in a zone with an odd offset, so that local-time handling is exercised.
        extends: true,
        test: {
          name: 'unit-tz',
          environment: 'node',
          include: ['src/lib/date-time.test.ts', 'src/models/**/*.test.ts'],
          env: { TZ: 'Pacific/Chatham' },
          setupFiles: ['src/test-support/setup-features.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // Room for the longer waits of setup-dom on a busy machine.
          testTimeout: 20_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-support/setup-features.ts', 'src/test-support/setup-dom.ts'],
        },
      },
    ],
  },
});
