/*
 * Starts a second Vitest run inside this test, over one fixture whose tests partly time out on
 * purpose. A reporter collects the state of each fixture test by name, and the outcome is compared
 * once that run has closed. Both set-up files are loaded in the same order as the page tests need
 * them.
 */
import { join } from 'node:path';
import type { TestCase } from 'vitest/node';
import { startVitest } from 'vitest/node';

it('starts each page test clean after one that ran out of time inside an act()', async () => {
  const results = new Map<string, string>();
  const exitCode = process.exitCode;
  const vitest = await startVitest('test', [], {
    root: join(import.meta.dirname, '..'),
    config: false,
    include: ['src/testFixtures/openAct.fixture.ts'],
    environment: 'jsdom',
    globals: true,
    setupFiles: [
      join(import.meta.dirname, 'testSetup.ts'),
      join(import.meta.dirname, 'pageTestSetup.ts'),
    ],
    watch: false,
    reporters: [
      {
        // States are keyed by test name, so two fixture tests of the same name would overwrite
        // each other.
        onTestCaseResult: (test: TestCase) => {
          results.set(test.name, test.result().state);
        },
      },
    ],
  });
  const unhandled = vitest.state.getUnhandledErrors();
  await vitest.close();
  // The fixture's time-outs are on purpose; they are not this run's failure.
  process.exitCode = exitCode;

  expect(Object.fromEntries(results)).toEqual({
    'runs out of time inside an act that never ends': 'failed',
    'draws after an act that never ended': 'passed',
    'runs out of time inside an act that ends during the next test': 'failed',
    'draws while the last test’s act ends inside its own': 'passed',
    'draws after both': 'passed',
    'runs out of time with fake timers on': 'failed',
    'has real timers': 'passed',
  });
  expect(unhandled).toEqual([]);
});
