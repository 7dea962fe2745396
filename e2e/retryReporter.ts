// A browser test that passes only when tried again is a fault still to find: the run lists each
// one at its end, with what went wrong the first time, instead of counting it as a plain pass.
import type { Reporter, TestCase } from 'vitest/node';

export interface PassedOnRetry {
  /** The file, relative to the project's root. */
  readonly file: string;
  readonly test: string;
  readonly tries: number;
  /** The first line of each failed try's error, and where in the file it was thrown. */
  readonly failures: readonly string[];
}

export const RETRY_HEADING = 'Passed only on a retry (flaky; find the cause):';

export class RetryReporter implements Reporter {
  readonly passedOnRetry: PassedOnRetry[] = [];

  constructor(private readonly print: (text: string) => void = (text) => console.warn(text)) {}

  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    const result = testCase.result();
    if (result.state !== 'passed' || !diagnostic?.flaky) return;
    this.passedOnRetry.push({
      file: testCase.module.relativeModuleId,
      test: testCase.fullName,
      tries: diagnostic.retryCount + 1,
      failures: (result.errors ?? []).map((error) => {
        const first = error.message.split('\n')[0] ?? '';
        const file = testCase.module.moduleId;
        const frame = error.stacks?.find((at) => at.file === file);
        return frame ? `${first} (line ${frame.line})` : first;
      }),
    });
  }

  onTestRunEnd(): void {
    if (this.passedOnRetry.length === 0) return;
    const lines = [RETRY_HEADING];
    for (const flaky of this.passedOnRetry) {
      lines.push(`  ${flaky.file} > ${flaky.test} (${flaky.tries} tries)`);
      for (const failure of flaky.failures) lines.push(`      ${failure}`);
    }
    this.print(lines.join('\n'));
  }
}
