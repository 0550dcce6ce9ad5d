#!/usr/bin/env node
// Runs the benchmarks in scripts/bench/*.bench.ts through their own jest config and prints their figures.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const args = [
  require.resolve('jest/bin/jest'),
  '--config',
  path.join(__dirname, 'bench', 'jest.config.js'),
  '--runInBand',
  '--silent=false',
  '--forceExit',
  ...process.argv.slice(2),
];
const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
process.exit(result.status ?? 1);
