// Android figure: the size of the Hermes bytecode bundle that a release build embeds.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { expoExport } = require('./expoExport');

const root = path.resolve(__dirname, '..', '..');

/** Exports the app for Android into a temporary folder and reports its bundle's bytes, as stored and gzip-compressed. */
function runAndroidBenchmark(report) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glimra-bench-android-'));
  try {
    const outDir = path.join(work, 'dist');
    expoExport(root, outDir, work, { platform: 'android' });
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
