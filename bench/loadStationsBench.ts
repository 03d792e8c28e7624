// loadStations on a 100-station catalogue against JSON.parse of the same text alone.
import { performance } from 'node:perf_hooks';

import { catalogueTexts } from '../src/platform/assets/catalogues.generated';
import { catalogueAssetName, loadStations } from '../src/playback/loadStations';
import { fmt, type BenchResult } from './report';
import { measurePairs } from './stats';

/** A language code no shipped catalogue uses, so the bench text cannot shadow a real one. */
const BENCH_LANGUAGE = 'bench100';
const STATIONS = 100;
/** Calls per sample: enough that one sample lasts milliseconds, not microseconds. */
const CALLS = 400;
const GOAL_RATIO = 2;
const GOAL_ABSOLUTE_US = 1000;

export function catalogueText(count: number): string {
  const stations = Array.from({ length: count }, (_, i) => ({
    id: `https://stream.example.net/live/station-${i}.mp3`,
    title: `Estação ${i}`,
    album: 'Rede de demonstração',
    artist: `Ao vivo, programa ${i % 7}`,
    displayDescription: i % 5 === 0 ? '' : `https://info.example.net/live/station-${i}.txt`,
    artUri: `https://img.example.net/art/station-${i}.png`,
  }));
  return JSON.stringify(stations, null, 2) + '\n';
}

/** Puts the text where the asset bundle looks for the bench language's catalogue. */
function registerCatalogue(text: string): void {
  (catalogueTexts as Record<string, string>)[catalogueAssetName(BENCH_LANGUAGE)] = text;
}

async function microsPerCall(call: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) await call();
  return ((performance.now() - start) * 1000) / CALLS;
}

export async function benchLoadStations(): Promise<BenchResult> {
  const text = catalogueText(STATIONS);
  registerCatalogue(text);
  const loaded = await loadStations(BENCH_LANGUAGE);
  if (loaded.length !== STATIONS) throw new Error(`loaded ${loaded.length} stations`);
  // Both sides are awaited, so the promise hop is not counted against loadStations alone.
  const result = await measurePairs(
    () => microsPerCall(() => loadStations(BENCH_LANGUAGE)),
    () => microsPerCall(async () => JSON.parse(text)),
    { minPairs: 7, maxPairs: 40, warmup: 3 },
  );
  const met = result.ratio <= GOAL_RATIO && result.subject.median < GOAL_ABSOLUTE_US;
  return {
    name: 'loadStations, 100 stations',
    unit: 'µs/call',
    subjectLabel: 'loadStations',
    baselineLabel: 'JSON.parse alone',
    subject: result.subject,
    baseline: result.baseline,
    figure: result.ratio,
    figureText: `${fmt(result.ratio)}× (${fmt(result.subject.median)} µs)`,
    goalText: `≤ ${GOAL_RATIO}× and < 1 ms`,
    met,
    notes: [
      `catalogue text ${(text.length / 1024).toFixed(1)} KiB; ${CALLS} calls per sample; ${result.pairs} pairs${result.settled ? '' : ' (cap reached before the median settled)'}`,
      `absolute: ${fmt(result.subject.median)} µs per loadStations call`,
    ],
  };
}
