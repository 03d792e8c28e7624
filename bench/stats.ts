// Alternating subject/baseline sampling until the ratio of medians settles.

export interface Summary {
  min: number;
  median: number;
  max: number;
  samples: number[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarize(samples: readonly number[]): Summary {
  return {
    min: Math.min(...samples),
    median: median(samples),
    max: Math.max(...samples),
    samples: [...samples],
  };
}

export interface PairOptions {
  /** Pairs always taken before the settling check. */
  minPairs: number;
  /** Upper bound on pairs, whatever the medians do. */
  maxPairs: number;
  /** The last three ratio medians must lie within this fraction of each other. */
  tolerance: number;
  /** Runs of each side taken first and thrown away. */
  warmup: number;
}

export const DEFAULT_PAIRS: PairOptions = { minPairs: 5, maxPairs: 15, tolerance: 0.02, warmup: 1 };

export interface PairResult {
  subject: Summary;
  baseline: Summary;
  /** median(subject) / median(baseline). */
  ratio: number;
  pairs: number;
  settled: boolean;
}

/** True when the last three values differ by less than `tolerance` of their smallest. */
export function hasSettled(history: readonly number[], tolerance: number): boolean {
  if (history.length < 3) return false;
  const last = history.slice(-3);
  const low = Math.min(...last);
  const high = Math.max(...last);
  return low > 0 && (high - low) / low < tolerance;
}

/**
 * Runs baseline and subject in turn (B S, S B, ... so neither always goes first),
 * collecting one figure from each call, until the ratio of medians settles.
 */
export async function measurePairs(
  subject: () => Promise<number>,
  baseline: () => Promise<number>,
  options: Partial<PairOptions> = {},
): Promise<PairResult> {
  const { minPairs, maxPairs, tolerance, warmup } = { ...DEFAULT_PAIRS, ...options };
  for (let i = 0; i < warmup; i++) {
    await baseline();
    await subject();
  }
  const subjects: number[] = [];
  const baselines: number[] = [];
  const history: number[] = [];
  let settled = false;
  for (let pair = 0; pair < maxPairs; pair++) {
    if (pair % 2 === 0) {
      baselines.push(await baseline());
      subjects.push(await subject());
    } else {
      subjects.push(await subject());
      baselines.push(await baseline());
    }
    history.push(median(subjects) / median(baselines));
    if (subjects.length >= minPairs && hasSettled(history, tolerance)) {
      settled = true;
      break;
    }
  }
  return {
    subject: summarize(subjects),
    baseline: summarize(baselines),
    ratio: median(subjects) / median(baselines),
    pairs: subjects.length,
    settled,
  };
}
