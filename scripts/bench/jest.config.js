// Benchmarks run the app's TypeScript the way the tests do, but only the *.bench.ts files here.
// the first of the test projects, the one the jest-expo preset runs as it stands
const { projects, ...global } = require('../../jest.config');
const base = { ...global, ...projects[0] };

module.exports = {
  ...base,
  rootDir: '../..',
  roots: ['<rootDir>/scripts/bench'],
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  setupFilesAfterEnv: [
    ...(base.setupFilesAfterEnv ?? []),
    '<rootDir>/scripts/bench/rowCounter.setup.ts',
  ],
  testTimeout: 180000,
};
