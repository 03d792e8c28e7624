// The three kinds of live stream the audio figures are taken on. The bench broadcaster
// serves a station with these settings while its figures are measured.
import type { Broadcaster } from '../tools/demoBroadcast/broadcaster';
import type { StreamSettings } from '../tools/demoBroadcast/stations';
import { ratioResult, type BenchResult } from './report';
import type { PairResult } from './stats';

export interface BenchStream {
  label: string;
  settings: Partial<StreamSettings>;
}

export const BENCH_STREAMS: readonly BenchStream[] = [
  { label: '64 kbps, 2 s burst', settings: { bitrateKbps: 64, burstMs: 2000 } },
  { label: '32 kbps, no burst', settings: { bitrateKbps: 32, burstMs: 0 } },
  { label: '128 kbps, no burst', settings: { bitrateKbps: 128, burstMs: 0 } },
];

/** Runs `measure` once per stream kind with `stationId` served that way, then restores it. */
export async function onEachStream<T>(
  broadcaster: Broadcaster,
  stationId: string,
  measure: (stream: BenchStream) => Promise<T[]>,
): Promise<T[]> {
  const saved = broadcaster.settings(stationId);
  const results: T[] = [];
  try {
    for (const stream of BENCH_STREAMS) {
      broadcaster.configure(stationId, stream.settings);
      results.push(...(await measure(stream)));
    }
  } finally {
    broadcaster.configure(stationId, saved);
  }
  return results;
}

/** One figure of the app against both baseline pages, with a goal for each. */
export interface AgainstPages {
  name: string;
  subjectLabel: string;
  element: { label: string; goal: number; result: PairResult };
  mediaSource: { label: string; goal: number; result: PairResult };
}

export function againstPages({
  name,
  subjectLabel,
  element,
  mediaSource,
}: AgainstPages): BenchResult[] {
  const runs = 'each run in a fresh browser context';
  return [
    [`${name}, vs <audio>`, element] as const,
    [`${name}, vs Media Source page`, mediaSource] as const,
  ].map(([title, side]) =>
    ratioResult(
      { name: title, unit: 'ms', subjectLabel, baselineLabel: side.label },
      side.result,
      side.goal,
      runs,
    ),
  );
}
