// `npm run bench [names…]`: every benchmark of this folder, or those whose name contains one of
// the arguments. The run exits non-zero when a benchmark failed or, in a run of all of them, a
// goal's line was never printed.
import { runBenchmarks } from './runBenchmarks';

// The pages are timed as users run them: React's production build.
process.env.NODE_ENV ??= 'production';

const { failed, missing } = await runBenchmarks(import.meta.dirname, process.argv.slice(2));
if (failed.length > 0 || missing.length > 0) process.exitCode = 1;
