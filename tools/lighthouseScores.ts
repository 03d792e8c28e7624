// Lighthouse's scores for an exported web app, with the audits that failed:
//   npx tsx tools/lighthouseScores.ts [site dir, default dist]
// Three runs on the mobile defaults (slow 4G, 4× CPU); each category and the main
// performance metrics as the median of the three, since one performance figure is noisy.
// Not part of npm test: a run takes half a minute.
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { median } from '../bench/stats';
import { serveStatic } from './serveStatic';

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

function runLighthouse(url: string): Promise<Report> {
  const args = [
    'lighthouse',
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    '--chrome-flags=--headless=new --no-sandbox',
  ];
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

async function main(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const server = await serveStatic({ root, port: 0, host: '127.0.0.1' });
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const reports: Report[] = [];
    for (let run = 0; run < RUNS; run++) reports.push(await runLighthouse(url));
    console.log(`Lighthouse ${reports[0].lighthouseVersion}, ${root}, median of ${RUNS} runs`);
    for (const id of CATEGORIES) {
      const scores = reports.map((report) => Math.round(report.categories[id].score * 100));
      console.log(`${reports[0].categories[id].title}: ${median(scores)} (${scores.join(', ')})`);
      // The failed audits of the run with the median score.
      const chosen = reports[scores.indexOf(median(scores))] ?? reports[0];
      for (const { id: auditId } of chosen.categories[id].auditRefs) {
        const audit = chosen.audits[auditId];
        if (id === 'performance' && METRICS.includes(auditId)) {
          const values = reports.map((report) => report.audits[auditId].numericValue ?? NaN);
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
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
