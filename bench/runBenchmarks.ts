// Runs the benchmark files of a folder one after another. Each file's default export runs its
// benchmark and prints its own figures; the `ratio` and `size` lines are gathered and printed
// again at the end, each goal with how it stands. A benchmark that fails is reported and the
// others still run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readGoals } from './goals';
import { printedRatios } from './timing';

type Benchmark = () => Promise<void>;

export interface BenchmarkRun {
  /** The names of the benchmarks that threw. */
  readonly failed: readonly string[];
  /** The goals' lines that no benchmark printed; only a run of every benchmark looks for them. */
  readonly missing: readonly string[];
}

/** Runs every `*.bench.ts(x)` of `folder`, or those whose name contains one of `filters`. */
export async function runBenchmarks(
  folder: string,
  filters: readonly string[],
): Promise<BenchmarkRun> {
  const files = readdirSync(folder)
    .filter((name) => /\.bench\.tsx?$/.test(name))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
  if (files.length === 0) {
    console.error(`No benchmark matches ${filters.join(', ')}`);
    return { failed: filters, missing: [] };
  }

  const failed: string[] = [];
  const before = printedRatios().length;
  for (const file of files) {
    const name = file.replace(/\.bench\.tsx?$/, '');
    console.log(`\n== ${name}`);
    try {
      const module = (await import(pathToFileURL(join(folder, file)).href)) as {
        default: Benchmark;
      };
      await module.default();
    } catch (error) {
      failed.push(name);
      console.error(`FAILED ${name}:`, error);
    }
  }

  const printed = printedRatios().slice(before);
  console.log('\n== summary');
  for (const line of printed) console.log(line);
  const goals = readGoals(printed);
  const missing = filters.length > 0 ? [] : goals.filter((g) => g.value === undefined);
  for (const { goal, value, met } of goals) {
    if (value === undefined) continue;
    const bound = goal.atMost !== undefined ? `≤ ${goal.atMost}` : `≥ ${goal.atLeast}`;
    console.log(`goal ${goal.line} ${bound}: ${met ? 'met' : 'missed'}`);
  }
  if (missing.length > 0) console.log(`missing: ${missing.map((g) => g.goal.line).join(', ')}`);
  if (failed.length > 0) console.log(`failed: ${failed.join(', ')}`);
  return { failed, missing: missing.map((g) => g.goal.line) };
}
