#!/usr/bin/env node
// Runs the unit and integration tests, then the browser journeys when a chromium is on PATH.
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { findChromium } = require('./find-chromium');

const root = path.resolve(__dirname, '..');
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env }).status ?? 1;

const unit = run(process.execPath, [require.resolve('jest/bin/jest'), '--ci']);
if (unit !== 0) process.exit(unit);

if (!findChromium()) {
  if (process.env.CI) {
    console.error('No chromium on PATH: the browser tests cannot run, and CI requires them.');
    process.exit(1);
  }
  console.warn('\nNo chromium on PATH: skipping the browser tests (install chromium to run them).');
  process.exit(0);
}
process.exit(run(process.execPath, [path.join(__dirname, 'e2e.js')]));
