#!/usr/bin/env node
// Drives 100,000 hostile replies (or the count given) through the real notification listener and prints what threw.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const replies = Number(process.argv[2]) || 100000;
const seed = Number(process.argv[3]) || Math.floor(Math.random() * 2 ** 31) + 1;
const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'reply-fuzz-')), 'report.json');

const run = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--ci', '--runInBand', 'src/link/replyFuzz.test.ts'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      REPLY_FUZZ_RUNS: String(replies),
      REPLY_FUZZ_SEED: String(seed),
      REPLY_FUZZ_REPORT: report,
    },
  },
);

if (!fs.existsSync(report)) {
  console.error('The fuzz run ended without a report.');
  process.exit(run.status || 1);
}
const result = JSON.parse(fs.readFileSync(report, 'utf8'));
console.log(
  `replies sent through the notification listener: ${result.replies} (seed ${result.seed})`,
);
console.log(`throws: ${result.throws}`);
console.log(
  `other faults (logged, lost member, stalled batch, lost link): ${result.faults - result.throws}`,
);
console.log(`Object.prototype changed: ${result.prototypeChanged ? 'yes' : 'no'}`);
for (const example of result.examples)
  console.log(`  ${example.kind} ${example.detail} <- ${example.reply}`);
process.exit(run.status ?? 1);
