// Lighthouse's scores for an exported web app, with the audits that failed:
//   npx tsx tools/lighthouseScores.ts [site dir, default dist]
// Not part of npm test: one run takes half a minute and its performance figure is noisy.
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serveStatic } from './serveStatic';

const CATEGORIES = ['accessibility', 'best-practices', 'seo'];

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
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

async function main(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const server = await serveStatic({ root, port: 0, host: '127.0.0.1' });
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const report = await runLighthouse(url);
    console.log(`Lighthouse ${report.lighthouseVersion}, ${root}`);
    for (const id of CATEGORIES) {
      const category = report.categories[id];
      console.log(`${category.title}: ${Math.round(category.score * 100)}`);
      for (const { id: auditId } of category.auditRefs) {
        const audit = report.audits[auditId];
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
