/*
 * Runs crash seeds 1 and 2 at each crash point and expects no lost, doubled or diverged record and
 * no finding.
 */
import { describe, expect, it } from 'vitest';
import { CRASH_POINTS, runCrashSeed } from './crashRun';

// `npm run soak -- --crash --seeds N` runs many more seeds.
describe.each(CRASH_POINTS)('a phone abandoned %s and reopened from its copy', (point) => {
  it.each([1, 2])(
    'seed %i: loses nothing, doubles nothing and reverts no newer edit of the other phone',
    async (seed) => {
      const outcome = await runCrashSeed(seed, { point });
      // False when the run never reached the point, so a seed without a crash cannot pass.
      expect(outcome.abandoned).toBe(true);
      expect(
        { lost: outcome.lost, duplicated: outcome.duplicated, diverged: outcome.diverged },
        `${point} seed ${seed}:\n${outcome.findings.join('\n')}`,
      ).toEqual({ lost: 0, duplicated: 0, diverged: 0 });
      expect(outcome.findings).toEqual([]);
    },
    60_000,
  );
});
