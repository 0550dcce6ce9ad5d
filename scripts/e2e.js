#!/usr/bin/env node
// Exports the web build, serves it on loopback and runs the browser journeys against it.
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');
const { serveDist } = require('./serve-dist');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

async function main() {
  // --clear: cached transforms keep the build settings of an earlier export
  const exported = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' } },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);

  const server = await serveDist(dist);
  const { port } = server.address();
  // asynchronous, so this process keeps serving the pages while the journeys run
  const child = spawn(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--ci', '--config', path.join(root, 'e2e', 'jest.config.js'), ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}` } },
  );
  const code = await new Promise((resolve) => child.on('close', (status) => resolve(status ?? 1)));
  server.close();
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
