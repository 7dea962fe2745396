import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { RetryReporter } from './e2e/retryReporter';

// A file's Chromium pages, its server and its share of the built app's serving take several
// cores between them, so files run side by side only where the machine has cores to spare.
const filesAtOnce = Math.min(3, Math.max(1, Math.floor(availableParallelism() / 4)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 120000,
    hookTimeout: 60000,
    // The bound of Playwright's own waits: a poll's 1 s default runs out on a busy machine.
    expect: { poll: { timeout: 30_000 } },
    // A step's wait can run out on a busy machine, so a test is tried twice; each try starts
    // from an account and records of its own, and a pass on the second try is listed at the end.
    retry: 1,
    reporters: ['default', new RetryReporter()],
    // Each file has a local server of its own on a free port and fresh browser profiles.
    fileParallelism: filesAtOnce > 1,
    maxWorkers: filesAtOnce,
  },
});
