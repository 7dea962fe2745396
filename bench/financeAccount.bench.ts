// The finance page of the whole account, opened as a user opens it (bench/pages/financeAccount).
import { runPageBenchmark } from './pageTiming';

export default function financeAccount(): Promise<void> {
  return runPageBenchmark('financeAccount');
}
