export interface Comparison {
  /** Median time of one run of the baseline, in milliseconds. */
  readonly baselineMs: number;
  readonly candidateMs: number;
  /** Median over the rounds of candidate time / baseline time. */
  readonly ratio: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function timeOf(run: () => unknown, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) run();
  return (performance.now() - start) / iterations;
}

/**
 * Times the candidate against the baseline in alternating rounds after a warm-up, so that drift in the machine's
 * speed affects both alike; the ratio of each round is taken and the median reported.
 */
export function compare(
  baseline: () => unknown,
  candidate: () => unknown,
  { warmUp = 500, rounds = 41, iterations = 200 } = {},
): Comparison {
  for (let i = 0; i < warmUp; i++) {
    baseline();
    candidate();
  }
  const baselines: number[] = [];
  const candidates: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const base = timeOf(baseline, iterations);
    const cand = timeOf(candidate, iterations);
    baselines.push(base);
    candidates.push(cand);
    ratios.push(cand / base);
  }
  return { baselineMs: median(baselines), candidateMs: median(candidates), ratio: median(ratios) };
}
