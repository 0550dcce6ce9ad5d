import { appendFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Records one benchmark figure: in the results file the runner names (written at once, so a forced
 * exit cannot lose it), or on its own line when run without the runner.
 */
export function report(name: string, value: string): void {
  const results = process.env.BENCH_RESULTS;
  if (!results) {
    process.stdout.write(`${name}: ${value}\n`);
    return;
  }
  const file = path.basename(expect.getState().testPath ?? '');
  appendFileSync(results, `${JSON.stringify({ file, name, value })}\n`);
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
