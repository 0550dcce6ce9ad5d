/** Browser journeys: Node drives a real chromium through playwright-core. */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.[jt]s'],
  testTimeout: 60000,
  maxWorkers: 2,
};
