// Printing one benchmark's figures and the Markdown summary table.
import type { PairResult, Summary } from './stats';

export interface BenchResult {
  name: string;
  /** What the subject and baseline figures count, e.g. "ms" or "KiB gzip". */
  unit: string;
  subjectLabel: string;
  baselineLabel: string;
  subject: Summary;
  baseline: Summary;
  /** The compared figure: a ratio, or an absolute difference for memory. */
  figure: number;
  figureText: string;
  goalText: string;
  met: boolean;
  /** Extra facts worth a line, e.g. the absolute time per call. */
  notes: string[];
}

/** A benchmark that could not run, kept so the summary still shows it. */
export interface BenchFailure {
  name: string;
  goalText: string;
  error: string;
}

export type BenchOutcome = BenchResult | BenchFailure;

export function isFailure(outcome: BenchOutcome): outcome is BenchFailure {
  return 'error' in outcome;
}

/**
 * The result of a timing compared as a ratio against its baseline, with
 * `goal` the largest ratio that meets it.
 */
export function ratioResult(
  labels: Pick<BenchResult, 'name' | 'unit' | 'subjectLabel' | 'baselineLabel'>,
  result: PairResult,
  goal: number,
  runs: string,
): BenchResult {
  return {
    ...labels,
    subject: result.subject,
    baseline: result.baseline,
    figure: result.ratio,
    figureText: `${fmt(result.ratio)}×`,
    goalText: `≤ ${goal}×`,
    met: result.ratio <= goal,
    notes: [
      `${result.pairs} pairs, ${runs}${result.settled ? '' : ' (cap reached before the median settled)'}`,
    ],
  };
}

export function fmt(value: number, digits = 2): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  if (abs !== 0 && abs < 0.01) return value.toPrecision(2);
  return value.toFixed(abs >= 100 ? 0 : digits);
}

function range(summary: Summary): string {
  return `${fmt(summary.min)} / ${fmt(summary.median)} / ${fmt(summary.max)}`;
}

export function verdict(met: boolean): string {
  return met ? 'goal met' : 'goal missed';
}

/** The lines a benchmark prints when it finishes. */
export function describe(result: BenchResult): string {
  const lines = [
    `## ${result.name}`,
    `  ${result.subjectLabel} (${result.unit}, min/median/max over ${result.subject.samples.length}): ${range(result.subject)}`,
    `  ${result.baselineLabel} (${result.unit}, min/median/max over ${result.baseline.samples.length}): ${range(result.baseline)}`,
    `  result: ${result.figureText}, goal ${result.goalText}: ${verdict(result.met)}`,
    ...result.notes.map((note) => `  ${note}`),
  ];
  return lines.join('\n');
}

/** The summary as a Markdown table, one row per benchmark. */
export function markdownTable(outcomes: readonly BenchOutcome[]): string {
  const rows = [
    '| Benchmark | App (median) | Baseline (median) | Result | Goal | Verdict |',
    '| --- | --- | --- | --- | --- | --- |',
  ];
  for (const outcome of outcomes) {
    if (isFailure(outcome)) {
      rows.push(
        `| ${outcome.name} | – | – | not measured: ${oneLine(outcome.error)} | ${outcome.goalText} | – |`,
      );
      continue;
    }
    rows.push(
      `| ${outcome.name} | ${fmt(outcome.subject.median)} ${outcome.unit} | ${fmt(outcome.baseline.median)} ${outcome.unit} | ${outcome.figureText} | ${outcome.goalText} | ${verdict(outcome.met)} |`,
    );
  }
  return rows.join('\n');
}

function oneLine(text: string): string {
  return text.split('\n')[0].replace(/\|/g, '/').slice(0, 120);
}
