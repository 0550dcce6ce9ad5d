// Prints the biggest source files and every import lint finds running against the layers (eslint.config.js).
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { ESLint } = require('eslint');

const LAYER_RULES = ['import/no-restricted-paths', 'import/no-cycle'];
const root = path.join(__dirname, '..');

async function main() {
  const files = execFileSync('git', ['ls-files', 'src', 'index.ts'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('src/test/'));
  const sizes = files
    .map((file) => ({ file, lines: fs.readFileSync(path.join(root, file), 'utf8').split('\n').length - 1 }))
    .sort((a, b) => b.lines - a.lines);
  console.log('Biggest files (lines, tests left out):');
  for (const { file, lines } of sizes.slice(0, 10)) console.log(`  ${String(lines).padStart(5)}  ${file}`);

  const results = await new ESLint({ cwd: root }).lintFiles(files);
  const found = results.flatMap((result) =>
    result.messages
      .filter((message) => LAYER_RULES.includes(message.ruleId))
      .map((message) => `  ${path.relative(root, result.filePath)}:${message.line}  ${message.message}`),
  );
  console.log(`Imports against the layers (${LAYER_RULES.join(', ')}): ${found.length}`);
  for (const line of found) console.log(line);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
