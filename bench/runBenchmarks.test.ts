/*
 * Runs the real runner over a temporary folder of small generated benchmark files and checks what
 * it returns and prints. The generated files import the same timing module as the real benchmarks,
 * which is how their lines reach the runner's summary. Their names fix the order in which they
 * run, and together they print every goal's line. The tests share the folder, so the one that
 * deletes a file has to put it back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GOALS } from './goals';
import { runBenchmarks } from './runBenchmarks';

/**
 * An absolute path, because the generated files live in the temporary folder; stringifying quotes
 * it and escapes any backslashes for use in source text.
 */
const TIMING = JSON.stringify(join(import.meta.dirname, 'timing.ts'));

/** A benchmark file that prints `lines` as its ratio and size lines, then throws when told. */
function benchmark(lines: readonly string[], fails = false): string {
  const prints = lines.map((line) => {
    // `ratio hub 1.5` becomes `printRatio("hub", 1.5);`, with the value spliced in as a bare
    // number.
    const [kind, name, value] = line.split(' ');
    return `${kind === 'size' ? 'printSize' : 'printRatio'}(${JSON.stringify(name)}, ${value});`;
  });
  return `import { printRatio, printSize } from ${TIMING};
export default async function run() {
  ${prints.join('\n  ')}
  ${fails ? "throw new Error('broken');" : ''}
}
`;
}

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'bench-runner-'));
  const all = GOALS.map((g) => `${g.line} 1`);
  // Runs first, prints one line, then fails.
  writeFileSync(join(folder, 'aBroken.bench.ts'), benchmark(['ratio hub 1.5'], true));
  const apply = 'ratio apply';
  writeFileSync(
    join(folder, 'bAll.bench.ts'),
    benchmark(all.slice(1).filter((line) => !line.startsWith(apply))),
  );
  // The only file printing the first goal's line, so deleting it leaves exactly that goal missing.
  writeFileSync(join(folder, 'cLast.bench.tsx'), benchmark([all[0]!]));
  writeFileSync(join(folder, 'dLow.bench.ts'), benchmark([`${apply} 0.5`]));
  // Lacks the `.bench` suffix, so the runner must skip it.
  writeFileSync(join(folder, 'notABenchmark.ts'), 'throw new Error("never imported");');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('runBenchmarks', () => {
  it.each([
    ['every benchmark', [], ['aBroken'], []],
    ['those named', ['bAll'], [], []],
    ['a broken one alone', ['aBroken'], ['aBroken'], []],
    ['none, for a name that matches nothing', ['nothing'], ['nothing'], []],
  ] as const)('runs %s to the end', async (_case, filters, failed, missing) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await runBenchmarks(folder, filters)).toEqual({ failed, missing });
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });

  it('prints every line again at the end, with how each goal stands, and names what is missing', async () => {
    const printed: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      rmSync(join(folder, 'cLast.bench.tsx'));
      const run = await runBenchmarks(folder, []);
      expect(run).toEqual({ failed: ['aBroken'], missing: [GOALS[0]!.line] });
      // Keeps only what follows the heading, so lines printed while the benchmarks ran cannot
      // satisfy the checks below.
      const summary = printed.slice(printed.indexOf('\n== summary') + 1);
      // Only the failing benchmark prints 1.5, so this shows that lines printed before a throw are
      // kept.
      expect(summary).toContain('ratio hub 1.50');
      expect(summary).toContain('size measurementsPdf 1.0');
      expect(summary).toContain('goal ratio hub ≤ 2: met');
      expect(summary).toContain('goal ratio apply ≥ 0.8: missed');
      expect(summary).toContain(`missing: ${GOALS[0]!.line}`);
      expect(summary.at(-1)).toBe('failed: aBroken');
    } finally {
      log.mockRestore();
      error.mockRestore();
      writeFileSync(join(folder, 'cLast.bench.tsx'), benchmark([`${GOALS[0]!.line} 1`]));
    }
  });
});
