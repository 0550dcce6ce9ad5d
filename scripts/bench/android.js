// Android figure: the size of the Hermes bytecode bundle that a release build embeds.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..', '..');

/** Exports the app for Android into a temporary folder and reports its bundle's bytes, as stored and gzip-compressed. */
function runAndroidBenchmark(report) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glimra-bench-android-'));
  try {
    const outDir = path.join(work, 'dist');
    const result = spawnSync(
      process.execPath,
      [
        require.resolve('expo/bin/cli'),
        'export',
        '--platform',
        'android',
        '--output-dir',
        outDir,
        '--clear',
      ],
      {
        cwd: root,
        encoding: 'utf8',
        // a private Metro cache, so no other run's transforms are reused
        env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', TMPDIR: work },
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
        `expo export --platform android failed (${result.error ?? `exit ${result.status}`}):\n${output}`,
      );
    }
    const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
    const files = fs.existsSync(jsDir)
      ? fs.readdirSync(jsDir).filter((f) => /\.(hbc|js)$/.test(f))
      : [];
    if (files.length === 0) throw new Error(`No Android bundle in ${jsDir}`);
    let bytes = 0;
    let gzip = 0;
    for (const file of files) {
      const content = fs.readFileSync(path.join(jsDir, file));
      bytes += content.length;
      gzip += zlib.gzipSync(content).length;
    }
    const kind = files.every((f) => f.endsWith('.hbc')) ? 'Hermes bytecode' : 'JS';
    report(
      `android ${kind} bundle (${files.length} file${files.length === 1 ? '' : 's'})`,
      `${bytes.toLocaleString('en-US')} bytes, ${gzip.toLocaleString('en-US')} gzip`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { runAndroidBenchmark };
