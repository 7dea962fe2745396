// Runs seeds of the synchronisation under a failing network, outside the test command:
//   npm run soak -- --seeds 200 [--from 1]
// Prints each failing seed with what was found, then one last line of totals.
import { runFaultSeed } from '../src/data/sync/faultRun';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

const seeds = option('seeds', 20);
const from = option('from', 1);
let lost = 0;
let duplicated = 0;
let diverged = 0;
for (let seed = from; seed < from + seeds; seed++) {
  const outcome = await runFaultSeed(seed);
  if (process.argv.includes('--verbose')) {
    console.log(
      `seed ${seed}: ${outcome.requests} requests, ${outcome.faulted} failed by the proxy`,
    );
  }
  lost += outcome.lost;
  duplicated += outcome.duplicated;
  diverged += outcome.diverged;
  if (outcome.lost + outcome.duplicated + outcome.diverged > 0 || outcome.findings.length > 0) {
    console.log(`seed ${seed} failed:\n  ${outcome.findings.join('\n  ')}`);
  }
}
console.log(`seeds ${seeds} lost ${lost} duplicated ${duplicated} diverged ${diverged}`);
