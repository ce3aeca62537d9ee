/**
 * Lighthouse audit of the production build as a phone sees it on its first visit (mobile
 * profile: emulated mid-range phone, throttled network and CPU). Serves dist/ with
 * `vite preview`, runs Lighthouse 12 (the last line that runs on Node 20, fetched by npx
 * into its own cache, not into the app) and prints the category scores against our targets.
 *
 *   npm run lighthouse            (builds first)
 *   npx tsx scripts/lighthouse.ts OUT_DIR   (audits an existing build)
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../tests/chromium.ts';
import { run, servePreview } from './perf/servers.ts';

const LIGHTHOUSE = 'lighthouse@12.8.2';
/** Settable, so that two checkouts can audit side by side. */
const PORT = Number(process.env.KIRVO_LIGHTHOUSE_PORT ?? 4186);
const DIST = process.argv[2] ?? 'dist';
const TARGETS: Record<string, number> = { performance: 90, accessibility: 95, 'best-practices': 95 };

const stopPreview = await servePreview(DIST, PORT);
try {
  const reportBase = join(mkdtempSync(join(tmpdir(), 'kirvo-lighthouse-')), 'report');
  await run(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      `http://127.0.0.1:${PORT}/`,
      '--quiet',
      '--output=json',
      '--output=html',
      `--output-path=${reportBase}`,
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { ...process.env, CHROME_PATH: chromiumPath() },
  );
  const report = JSON.parse(readFileSync(`${reportBase}.report.json`, 'utf8')) as {
    runtimeError?: { message: string };
    categories: Record<string, { title: string; score: number | null }>;
  };
  if (report.runtimeError) throw new Error(report.runtimeError.message);
  let missed = 0;
  for (const [id, { title, score }] of Object.entries(report.categories)) {
    const value = Math.round((score ?? 0) * 100);
    const target = TARGETS[id];
    if (target !== undefined && value < target) missed += 1;
    console.log(`${title.padEnd(16)} ${String(value).padStart(3)}${target ? `  (target ${target})` : ''}`);
  }
  console.log(`Report: ${reportBase}.report.html`);
  process.exitCode = missed > 0 ? 1 : 0;
} finally {
  await stopPreview();
}
