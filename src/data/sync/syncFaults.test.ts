import { describe, expect, it } from 'vitest';
import { runFaultSeed } from './faultRun';

// A few seeds here; `npm run soak -- --seeds N` runs many more. A seed that fails is added to
// this list, so that it stays a regression case.
const SEEDS = [1, 2, 3];

describe('two phones on a failing network', () => {
  it.each(SEEDS)(
    'seed %i: once the network is sound, nothing is lost, duplicated or apart',
    async (seed) => {
      const outcome = await runFaultSeed(seed);
      expect(outcome.faulted).toBeGreaterThan(0);
      expect(
        { lost: outcome.lost, duplicated: outcome.duplicated, diverged: outcome.diverged },
        `seed ${seed}:\n${outcome.findings.join('\n')}`,
      ).toEqual({ lost: 0, duplicated: 0, diverged: 0 });
      expect(outcome.findings).toEqual([]);
    },
    60_000,
  );
});
