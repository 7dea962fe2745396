/** Runs `work` `warmups` times unmeasured, then `runs` times, and gives the median in ms. */
export async function medianMs(
  work: () => Promise<void> | void,
  { warmups = 2, runs = 7 } = {},
): Promise<number> {
  for (let i = 0; i < warmups; i += 1) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

export function printFigures(figures: Record<string, string | number>): void {
  const width = Math.max(...Object.keys(figures).map((label) => label.length));
  for (const [label, value] of Object.entries(figures)) {
    const shown = typeof value === 'number' && !Number.isInteger(value) ? value.toFixed(2) : value;
    console.log(`  ${label.padEnd(width)}  ${shown}`);
  }
}

const ratios: string[] = [];

/** Prints `ratio <name> <value>` on a line of its own, the same way in every run. */
export function printRatio(name: string, value: number): void {
  const line = `ratio ${name} ${value.toFixed(2)}`;
  ratios.push(line);
  console.log(line);
}

/** Prints `size <name> <MB>` on a line of its own. */
export function printSize(name: string, megabytes: number): void {
  const line = `size ${name} ${megabytes.toFixed(1)}`;
  ratios.push(line);
  console.log(line);
}

/** Every ratio and size line printed so far in this run. */
export function printedRatios(): readonly string[] {
  return ratios;
}
