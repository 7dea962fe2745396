import { defineConfig } from 'vitest/config';
import { RetryReporter } from './e2e/retryReporter';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 120000,
    hookTimeout: 60000,
    // A step's wait can run out on a busy machine, so a test is tried twice; each try starts
    // from an account and records of its own, and a pass on the second try is listed at the end.
    retry: 1,
    reporters: ['default', new RetryReporter()],
    // One Chromium at a time: the tests share the served app and this machine's cores.
    fileParallelism: false,
  },
});
