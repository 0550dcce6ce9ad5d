const path = require('node:path');

/** Browser journeys: Node drives a real chromium through playwright-core. */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.[jt]s'],
  // babel looks for its config from rootDir, which is this folder, so name the app's one
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, '..', 'babel.config.js') }],
  },
  testTimeout: 60000,
  maxWorkers: 2,
};
