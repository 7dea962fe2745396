// The goals that a run of every benchmark is read against: each a `ratio <name>` (or
// `size <name>`) line that some benchmark prints, with the bound it is to keep.

export interface Goal {
  /** The printed line's first two words, as `printRatio` and `printSize` write them. */
  readonly line: string;
  readonly atMost?: number;
  readonly atLeast?: number;
}

export const GOALS: readonly Goal[] = [
  { line: 'ratio syncRun', atMost: 1.5 },
  { line: 'ratio markSynced', atMost: 3 },
  { line: 'ratio apply', atLeast: 0.8 },
  { line: 'ratio hub', atMost: 2 },
  { line: 'ratio invoiceList', atMost: 2 },
  { line: 'ratio accountOverview', atMost: 2 },
  { line: 'ratio paymentSave', atMost: 1.3 },
  { line: 'ratio measurementsPdf', atMost: 1 },
  { line: 'size measurementsPdf', atMost: 15 },
  { line: 'ratio dashboard', atMost: 1.2 },
  { line: 'ratio firstPaint', atMost: 3 },
  { line: 'ratio signIn', atMost: 4 },
];

/** How each goal stands in the printed lines: its value and whether it is kept, or missing. */
export function readGoals(
  printed: readonly string[],
): { goal: Goal; value: number | undefined; met: boolean }[] {
  return GOALS.map((goal) => {
    const line = printed.find((l) => l.startsWith(`${goal.line} `));
    const value = line === undefined ? undefined : Number(line.slice(goal.line.length + 1));
    const met =
      value !== undefined &&
      (goal.atMost === undefined || value <= goal.atMost) &&
      (goal.atLeast === undefined || value >= goal.atLeast);
    return { goal, value, met };
  });
}
