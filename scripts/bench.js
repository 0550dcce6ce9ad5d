#!/usr/bin/env node
// Prints the performance figures, one line each: the Node benchmarks (scripts/bench/*.bench.ts), then the web build's.
// Arguments go to jest and leave the web figures out (`npm run bench -- connect` runs only that benchmark).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { runAndroidBenchmark } = require('./bench/android');
const { runWebBenchmarks } = require('./bench/web');

const root = path.resolve(__dirname, '..');
/** The Node benchmarks' figures come out in this order, whatever order jest runs them in. */
const ORDER = [
  'connect.bench.ts',
  'alertRows.bench.ts',
  'displayRows.bench.ts',
  'contactRows.bench.ts',
];

const report = (name, value) => process.stdout.write(`${name}: ${value}\n`);
const note = (text) => process.stderr.write(`${text}\n`);

/** Runs the jest benchmarks and prints their figures; the rest of jest's output only if they fail. */
function runJestBenchmarks(extraArgs, work) {
  const results = path.join(work, 'node-figures.jsonl');
  const args = [
    require.resolve('jest/bin/jest'),
    '--config',
    path.join(__dirname, 'bench', 'jest.config.js'),
    '--runInBand',
    '--silent',
    '--forceExit',
    ...extraArgs,
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, BENCH_RESULTS: results },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(String(chunk)));
    child.stderr.on('data', (chunk) => output.push(String(chunk)));
    child.on('close', (code) => {
      const figures = fs.existsSync(results)
        ? fs
            .readFileSync(results, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line))
        : [];
      const rank = (file) => (ORDER.includes(file) ? ORDER.indexOf(file) : ORDER.length);
      // a stable sort keeps each benchmark's own figures in the order it reported them
      figures.sort((a, b) => rank(a.file) - rank(b.file));
      for (const { name, value } of figures) report(name, value);
      if (code !== 0) {
        note(output.join(''));
        note(`The Node benchmarks failed (jest exit ${code}).`);
      }
      resolve(code === 0);
    });
  });
}

async function main() {
  const extraArgs = process.argv.slice(2);
  note(`Benchmarks on ${os.cpus().length} cores, Node ${process.version}`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glimra-bench-figures-'));
  let ok = false;
  try {
    note('Running the Node benchmarks…');
    ok = await runJestBenchmarks(extraArgs, work);
    if (extraArgs.length === 0) {
      try {
        await runWebBenchmarks(report, note);
      } catch (error) {
        note(String(error?.stack ?? error));
        note('The web benchmarks failed.');
        ok = false;
      }
      try {
        runAndroidBenchmark(report);
      } catch (error) {
        note(String(error?.stack ?? error));
        note('The Android bundle benchmark failed.');
        ok = false;
      }
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

main();
