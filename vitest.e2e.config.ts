import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 120000,
    hookTimeout: 60000,
    // A step's wait can run out on a busy machine; a real fault fails the second time too.
    retry: 1,
    // One Chromium at a time: the tests share the served app and this machine's cores.
    fileParallelism: false,
  },
});
