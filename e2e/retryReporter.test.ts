/*
 * Runs a nested Vitest over one fixture file with a single retry allowed, then checks both the
 * entries the reporter collected and the text it handed to its print callback.
 */
import { join } from 'node:path';
import { startVitest } from 'vitest/node';
import { RETRY_HEADING, RetryReporter } from './retryReporter';

it('lists a test that passed only on its retry, with the first try’s error, and no other', async () => {
  const printed: string[] = [];
  const reporter = new RetryReporter((text) => printed.push(text));
  // The nested run shares this process, so the exit code is kept before it starts and restored
  // after it closes.
  const exitCode = process.exitCode;
  const vitest = await startVitest('test', [], {
    root: join(import.meta.dirname, 'fixtures'),
    config: false,
    include: ['retries.fixture.ts'],
    retry: 1,
    watch: false,
    reporters: [reporter],
  });
  await vitest.close();
  // The fixture fails on purpose; that is not this run's failure.
  process.exitCode = exitCode;

  expect(reporter.passedOnRetry).toEqual([
    {
      file: 'retries.fixture.ts',
      test: 'fails once',
      tries: 2,
      failures: ['the first try (line 12)'],
    },
  ]);
  expect(printed).toEqual([
    `${RETRY_HEADING}\n  retries.fixture.ts > fails once (2 tries)\n      the first try (line 12)`,
  ]);
});
