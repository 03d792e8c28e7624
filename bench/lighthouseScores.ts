// Lighthouse's scores for an exported web app, with the audits that failed:
//   npx tsx bench/lighthouseScores.ts [site dir, default dist]
// Three runs of each start on the mobile defaults (slow 4G, 4× CPU): Lighthouse's own phone
// window, a phone's window with its address bar shown, a small phone's, and the Spanish
// edition (the browser's language); each category and the main performance metrics as the
// median of the three, since one performance figure is noisy. Each start is held to the goal
// below. Not part of npm test: a run takes a few minutes.
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { median } from './stats';
import { serveStatic } from '../tools/serveStatic';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const RUNS = 3;
/** Performance metrics printed with their medians. */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  numericUnit?: string;
}

interface Report {
  lighthouseVersion: string;
  categories: Record<string, { title: string; score: number; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}

/** The goal for every start: the median Performance score and Total Blocking Time. */
const GOAL = { performance: 98, totalBlockingTimeMs: 100 };

interface Start {
  name: string;
  /** The window, in place of Lighthouse's phone (412 × 823). */
  window?: { width: number; height: number };
  /** The browser's language, in place of the machine's. */
  language?: string;
}

const STARTS: Start[] = [
  { name: "Lighthouse's phone, 412 × 823" },
  { name: '384 × 780', window: { width: 384, height: 780 } },
  { name: '360 × 640', window: { width: 360, height: 640 } },
  { name: 'Spanish browser, 412 × 823', language: 'es-ES' },
];

function runLighthouse(url: string, start: Start): Promise<Report> {
  const chromeFlags = ['--headless=new', '--no-sandbox'];
  if (start.language)
    chromeFlags.push(`--lang=${start.language}`, `--accept-lang=${start.language}`);
  const args = [
    'lighthouse',
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ];
  if (start.window) {
    args.push(
      `--screenEmulation.width=${start.window.width}`,
      `--screenEmulation.height=${start.window.height}`,
    );
  }
  const env = { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(out) as Report);
      else reject(new Error(`lighthouse exited with ${code}`));
    });
  });
}

function metricText(audit: Audit, value: number): string {
  if (audit.numericUnit === 'millisecond') return `${Math.round(value)} ms`;
  return value.toFixed(3);
}

/** Prints the start's medians and failed audits; whether it met the goal. */
function report(start: Start, reports: Report[]): boolean {
  console.log(
    `\n${start.name}: Lighthouse ${reports[0].lighthouseVersion}, median of ${RUNS} runs`,
  );
  let performance = 0;
  for (const id of CATEGORIES) {
    const scores = reports.map((one) => Math.round(one.categories[id].score * 100));
    if (id === 'performance') performance = median(scores);
    console.log(`${reports[0].categories[id].title}: ${median(scores)} (${scores.join(', ')})`);
    // The failed audits of the run with the median score.
    const chosen = reports[scores.indexOf(median(scores))] ?? reports[0];
    for (const { id: auditId } of chosen.categories[id].auditRefs) {
      const audit = chosen.audits[auditId];
      if (id === 'performance' && METRICS.includes(auditId)) {
        const values = reports.map((one) => one.audits[auditId].numericValue ?? NaN);
        console.log(
          `  ${audit.title}: ${metricText(audit, median(values))} (${values.map((v) => metricText(audit, v)).join(', ')})`,
        );
        continue;
      }
      if (audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric') {
        if (audit.score !== null && audit.score < 1)
          console.log(`  failed ${auditId}: ${audit.title}`);
      }
    }
  }
  const blocking = median(
    reports.map((one) => one.audits['total-blocking-time'].numericValue ?? Infinity),
  );
  const met = performance >= GOAL.performance && blocking <= GOAL.totalBlockingTimeMs;
  console.log(
    `goal (Performance ≥ ${GOAL.performance}, Total Blocking Time ≤ ${GOAL.totalBlockingTimeMs} ms): ` +
      (met ? 'met' : 'MISSED'),
  );
  return met;
}

async function main(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const server = await serveStatic({ root, port: 0, host: '127.0.0.1' });
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    console.log(root);
    let allMet = true;
    for (const start of STARTS) {
      const reports: Report[] = [];
      for (let run = 0; run < RUNS; run++) reports.push(await runLighthouse(url, start));
      if (!report(start, reports)) allMet = false;
    }
    if (!allMet) process.exitCode = 1;
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
