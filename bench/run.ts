// Runs every bench/*.bench.ts(x) (or those whose name contains an argument) one after another.
// Each file's default export runs its benchmark and prints its own figures; `printRatio` lines
// are gathered and printed again at the end. A benchmark that fails is reported and the others
// still run; the run then exits non-zero.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { printedRatios } from './timing';

type Benchmark = () => Promise<void>;

// The pages are timed as users run them: React's production build.
process.env.NODE_ENV ??= 'production';

const filters = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((name) => /\.bench\.tsx?$/.test(name))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}`);
  process.exitCode = 1;
}

const failed: string[] = [];
for (const file of files) {
  const name = file.replace(/\.bench\.tsx?$/, '');
  console.log(`\n== ${name}`);
  try {
    const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as {
      default: Benchmark;
    };
    await module.default();
  } catch (error) {
    failed.push(name);
    console.error(`FAILED ${name}:`, error);
  }
}

console.log('\n== summary');
for (const line of printedRatios()) console.log(line);
if (failed.length > 0) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
