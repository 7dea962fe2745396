// Runs seeds of the synchronisation outside the test command:
//   npm run soak -- --seeds 200 [--from 1] [--offline-share 0.4] [--crash] [--verbose]
// By default two phones work under a failing network; --offline-share sends each phone offline
// for stretches that add up to that share of the rounds; --crash abandons a phone in the middle
// of a run instead (after its push was applied, after a page was written, before a page) and
// reopens it from a copy of its database and preferences.
// Prints each failing seed with what was found, then one last line of totals.
import { runCrashSeed } from '../src/data/sync/crashRun';
import { runFaultSeed, type SeedOutcome } from '../src/data/sync/faultRun';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

function share(name: string): number | undefined {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0 || value > 1) {
    throw new Error(`--${name} takes a share from 0 to 1`);
  }
  return value;
}

const seeds = option('seeds', 20);
const from = option('from', 1);
const offlineShare = share('offline-share');
const crash = process.argv.includes('--crash');
let lost = 0;
let duplicated = 0;
let diverged = 0;
for (let seed = from; seed < from + seeds; seed++) {
  const outcome: SeedOutcome & { point?: string } = crash
    ? await runCrashSeed(seed)
    : await runFaultSeed(seed, { offlineShare });
  if (process.argv.includes('--verbose')) {
    const where = outcome.point ? `abandoned ${outcome.point}, ` : '';
    console.log(
      `seed ${seed}: ${where}${outcome.requests} requests, ${outcome.faulted} failed by the proxy`,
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
