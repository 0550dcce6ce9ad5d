// One `expo export` for the benchmarks, with a private Metro cache so no other run's transforms are reused.
const { spawnSync } = require('node:child_process');

/** Exports a project for one platform into `outDir`; throws with the export's last lines when it fails. */
function expoExport(projectDir, outDir, tmpDir, { platform, sourceMaps = false }) {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', TMPDIR: tmpDir },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`
      .trim()
      .split('\n')
      .slice(-30)
      .join('\n');
    throw new Error(
      `expo export --platform ${platform} failed in ${projectDir} (${result.error ?? `exit ${result.status}`}):\n${output}`,
    );
  }
}

module.exports = { expoExport };
