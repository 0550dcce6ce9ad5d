import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const workbench = path.join(root, 'src', 'workbench');

// the bundler's order: each extension in turn, and within it the platform's own file first
const EXTENSIONS = ['ts', 'tsx', 'js', 'jsx', 'json'];
const PLATFORM_SUFFIXES: Record<'android' | 'web', string[]> = {
  android: ['.android', '.native', ''],
  web: ['.web', ''],
};

function resolve(from: string, specifier: string, platform: 'android' | 'web'): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const stems = [base, path.join(base, 'index')];
  for (const stem of stems) {
    if (existsSync(stem) && statSync(stem).isFile()) return stem;
    for (const ext of EXTENSIONS) {
      for (const suffix of PLATFORM_SUFFIXES[platform]) {
        const candidate = `${stem}${suffix}.${ext}`;
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return null;
}

const IMPORT =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

/** Every file of ours the bundle for that platform can reach from the entry, lazy imports included. */
function reachable(platform: 'android' | 'web'): Set<string> {
  const seen = new Set<string>();
  const queue = [path.join(root, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.[jt]sx?$/.test(file)) continue;
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(IMPORT)) {
      const target = resolve(file, match[1], platform);
      if (target && !target.includes(`${path.sep}node_modules${path.sep}`)) queue.push(target);
    }
  }
  return seen;
}

const inWorkbench = (files: Set<string>) =>
  [...files]
    .filter((file) => file.startsWith(workbench + path.sep))
    .map((file) => path.relative(workbench, file));

describe('the workbench is part of the browser build only', () => {
  it('the Android bundle reaches only the pass-through root wrapper', () => {
    expect(inWorkbench(reachable('android'))).toEqual(['withWorkbench.tsx']);
  });

  it('the browser bundle reaches the frame and, lazily, the panel', () => {
    expect(inWorkbench(reachable('web'))).toEqual(
      expect.arrayContaining([
        'withWorkbench.web.tsx',
        'PhoneFrame.tsx',
        'WorkbenchPanel.tsx',
        'GlimraScreen.tsx',
      ]),
    );
  });
});
