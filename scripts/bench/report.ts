/** Prints one benchmark figure on its own line, outside jest's console decoration. */
export function report(name: string, value: string): void {
  process.stdout.write(`BENCH ${name}: ${value}\n`);
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
