import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The machine runs in UTC, where local time and UTC coincide and zone faults stay hidden.
process.env.TZ = 'Asia/Tehran';

const TEST_FILE = /\.test\.tsx?$/;
const JSDOM = /^\s*\/\/ @vitest-environment jsdom\b/m;

/** The test files under `folders` that opt into jsdom with a `// @vitest-environment jsdom` line. */
function jsdomTestFiles(folders: readonly string[]): string[] {
  return folders.flatMap((folder) =>
    readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((name) => TEST_FILE.test(name))
      .map((name) => join(folder, name).split('\\').join('/'))
      .filter((path) => JSDOM.test(readFileSync(path, 'utf8'))),
  );
}

const pageFiles = jsdomTestFiles(['src', 'server']);

// Cores this process may use (a CI runner's share, or `taskset`'s set).
const cores = availableParallelism();

const SETUP = './src/testSetup.ts';
// Bounds against a hang, not a measure of speed: a busy machine runs several times slower.
const BOUNDS = { testTimeout: 60_000, hookTimeout: 60_000 };

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    env: { TZ: 'Asia/Tehran' },
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'e2e/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: pageFiles,
          environment: 'node',
          setupFiles: [SETUP],
          ...BOUNDS,
          maxWorkers: Math.max(1, cores - 1),
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          // Pages under jsdom: each worker is heavy on the processor and on memory, and a page
          // test slows to a crawl when it has to share its core. They run first, on their own.
          name: 'pages',
          include: pageFiles,
          environment: 'jsdom',
          setupFiles: [SETUP, './src/pageTestSetup.ts'],
          ...BOUNDS,
          testTimeout: 120_000,
          maxWorkers: Math.max(1, Math.floor(cores / 2)),
          sequence: { groupOrder: 0 },
        },
      },
    ],
  },
});
