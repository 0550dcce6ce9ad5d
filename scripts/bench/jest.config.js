// Benchmarks run the app's TypeScript the way the tests do, but only the *.bench.ts files here.
const base = require('../../jest.config');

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
