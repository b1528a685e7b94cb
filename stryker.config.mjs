// Mutation testing (`npm run mutate`): small changes are made to the product code one at a time and the unit
// tests run against each; a change that no test notices ("survived") marks behaviour the tests let through. It
// is a tool to look with, not a gate: it is not part of `make test` and has no threshold.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/api/**/*.ts',
    'src/storage/**/*.ts',
    'src/provisioning/**/*.ts',
    'src/beacons/**/*.ts',
    'src/lockers/**/*.ts',
    'src/models/**/*.ts',
    'src/theme/**/*.ts',
    'src/lib/date-time.ts',
    '!**/*.test.ts',
  ],
  ignorePatterns: ['artifacts', 'dist', 'coverage', '.data', 'android', 'ios', 'test-results'],
  tempDirName: 'artifacts/stryker-tmp',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'artifacts/mutation/index.html' },
  jsonReporter: { fileName: 'artifacts/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  thresholds: { high: 80, low: 60, break: null },
  timeoutMS: 10_000,
};
