// Opening the hub of a busy project as a user opens it (bench/pages/projectHub).
import { runPageBenchmark } from './pageTiming';

export default function projectHub(): Promise<void> {
  return runPageBenchmark('projectHub');
}
