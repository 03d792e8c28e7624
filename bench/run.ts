// Runs every benchmark (or those named on the command line) and prints a Markdown
// summary, also written to results.md in the run's own folder under bench/output. Figures are ratios against
// baselines measured in the same run; a missed goal is reported, never fatal.
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildApp, buildHello, startBenchRun } from './builds';
import { benchCpu } from './cpu';
import { benchFirstAudio } from './firstAudio';
import { benchLoadStations } from './loadStationsBench';
import { benchLongPlay } from './longPlay';
import { benchMemory } from './memory';
import { describe, markdownTable, type BenchOutcome, type BenchResult } from './report';
import { benchResilience } from './resilience';
import { startBenchStack, type BenchStack } from './benchStack';
import { benchStationSwitch } from './stationSwitch';
import { benchFirstFrame, benchFirstLoadBytes } from './webStartup';

/**
 * Paths of the two finished web exports. The parent folder of `hello` is deleted once the benches
 * that need it are done, so nothing worth keeping may sit beside it.
 */
interface Dists {
  app: string;
  hello: string;
}

/**
 * `needs` decides when a bench runs and what `run` is handed: nothing, the export paths or the
 * running stack. Testing it also narrows the type, so `main` checks `needs` before each call.
 * `goalText` is held here because a bench that throws returns no result to read it from.
 */
type Bench = { key: string; name: string; goalText: string } & (
  | { needs: 'node'; run(): Promise<BenchResult> }
  | { needs: 'builds'; run(dists: Dists): BenchResult }
  | { needs: 'browser'; run(stack: BenchStack): Promise<BenchResult | BenchResult[]> }
);

/**
 * `main` filters this list, so its order is the order of running within each group, whatever the
 * command line says: `memory cpu` still measures cpu first.
 */
const BENCHES: readonly Bench[] = [
  {
    key: 'load-stations',
    name: 'loadStations, 100 stations',
    goalText: '≤ 2× and < 1 ms',
    needs: 'node',
    run: benchLoadStations,
  },
  {
    key: 'first-audio',
    name: 'Time to first audio',
    goalText: '≤ 0.2× <audio>, ≤ 1.2× Media Source page',
    needs: 'browser',
    run: benchFirstAudio,
  },
  {
    key: 'station-switch',
    name: 'Station switch while playing',
    goalText: '≤ 0.25× <audio>, ≤ 1.2× Media Source page',
    needs: 'browser',
    run: benchStationSwitch,
  },
  {
    key: 'first-load',
    name: 'Web start-up: first-load bytes',
    goalText: '≤ 2×',
    needs: 'browser',
    run: benchFirstLoadBytes,
  },
  {
    key: 'first-frame',
    name: 'Web start-up: first frame',
    goalText: '≤ 1.5×',
    needs: 'browser',
    run: benchFirstFrame,
  },
  {
    key: 'cpu',
    name: 'CPU and main thread, idle and playing',
    goalText:
      '≤ 1.3× minimal page and hello page (each with the moving line while it moves), ≤ 10 ms/s main thread',
    needs: 'browser',
    run: benchCpu,
  },
  {
    key: 'memory',
    name: 'Memory: JS heap growth',
    goalText: 'within 2 MB',
    needs: 'browser',
    run: benchMemory,
  },
  {
    key: 'long-play',
    name: 'Memory over 10 min of audio',
    goalText: 'buffer within its bound, heap within 2 MB',
    needs: 'browser',
    run: benchLongPlay,
  },
  {
    key: 'resilience',
    name: 'Resilience over 5 min of live play',
    goalText: '≥ 10 s ahead and ≥ <audio>; 0 s silent after the cushion, ≤ <audio>',
    needs: 'browser',
    run: benchResilience,
  },
];

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // A single unknown key ends the run before any folder or build is made, even when the other keys
  // are right.
  const unknown = wanted.filter((key) => !BENCHES.some((bench) => bench.key === key));
  if (unknown.length > 0) {
    log(`unknown benchmark ${unknown.join(', ')}; known: ${BENCHES.map((b) => b.key).join(', ')}`);
    return;
  }
  const chosen = BENCHES.filter((bench) => wanted.length === 0 || wanted.includes(bench.key));
  const run = await startBenchRun();
  const outcomes: BenchOutcome[] = [];
  // Prints each outcome as it arrives, so finished figures can be read long before the table is
  // written at the end.
  const record = (bench: Bench, outcome: BenchOutcome) => {
    outcomes.push(outcome);
    log(
      'error' in outcome ? `## ${bench.name}\n  not measured: ${outcome.error}` : describe(outcome),
    );
  };

  // Turns a throw into an outcome of its own, so one failing bench doesn't keep the later ones
  // from running.
  const attempt = async (
    bench: Bench,
    run: () => Promise<BenchResult | BenchResult[]> | BenchResult,
  ) => {
    // Some take many minutes and print nothing until they end.
    log(`measuring ${bench.name}…`);
    try {
      const results = await run();
      // One bench may give several rows: benchResilience returns four, two baselines for each of
      // its two measures.
      for (const result of Array.isArray(results) ? results : [results]) record(bench, result);
    } catch (error) {
      record(bench, { name: bench.name, goalText: bench.goalText, error: message(error) });
    }
  };

  // These need no export, so they run first and keep their results even if the build fails.
  for (const bench of chosen) {
    if (bench.needs === 'node') await attempt(bench, () => bench.run());
  }

  const rest = chosen.filter((b) => b.needs !== 'node');
  if (rest.length > 0) {
    log('building the app and the hello-world page for the web…');
    // allSettled waits for both builds even when one fails, so neither is still running when the
    // failure is recorded.
    const [app, hello] = await Promise.allSettled([buildApp(), buildHello()]);
    if (app.status === 'rejected' || hello.status === 'rejected') {
      // If both failed, the app's reason is the one reported, as it comes first in the array.
      const failed = [app, hello].find((r) => r.status === 'rejected') as PromiseRejectedResult;
      // Each bench left gets its own error row, so the table still lists everything that was asked
      // for.
      for (const bench of rest) {
        record(bench, {
          name: bench.name,
          goalText: bench.goalText,
          error: `web export failed: ${message(failed.reason)}`,
        });
      }
    } else {
      const dists = { app: app.value, hello: hello.value };
      const stack = await startBenchStack(dists);
      try {
        for (const bench of rest) {
          if (bench.needs === 'builds') await attempt(bench, () => bench.run(dists));
          if (bench.needs === 'browser') await attempt(bench, () => bench.run(stack));
        }
      } finally {
        // The stack was started on these exports, so it is closed before the hello folder is
        // removed.
        await stack.close();
        rmSync(path.dirname(dists.hello), { recursive: true, force: true });
      }
    }
  }

  const table = markdownTable(outcomes);
  const file = path.join(run.output, 'results.md');
  writeFileSync(file, `${table}\n`);
  log(`\n${table}\n\nwritten to ${path.relative(process.cwd(), file)}`);
}

// Failures outside `attempt`, such as a stack that can't start, end here as one line.
main().catch((error: unknown) => {
  log(`benchmarks stopped: ${message(error)}`);
});
