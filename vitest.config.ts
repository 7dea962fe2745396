import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The machine runs in UTC, where local time and UTC coincide and zone faults stay hidden.
process.env.TZ = 'Asia/Tehran';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    env: { TZ: 'Asia/Tehran' },
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['./src/testSetup.ts'],
    // Component tests opt into jsdom with a `// @vitest-environment jsdom` line.
    environment: 'node',
    testTimeout: 20000,
  },
});
