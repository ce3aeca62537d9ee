/**
 * Lighthouse audit of the production build as a phone sees it (mobile profile: emulated
 * mid-range phone, throttled network and CPU). Serves the build with `vite preview`, runs
 * Lighthouse 12 (the last line that runs on Node 20, fetched by npx into its own cache, not
 * into the app) and prints the category scores against our targets.
 *
 *   npm run lighthouse                         (builds first; a first visit)
 *   npx tsx scripts/lighthouse.ts [OUT_DIR]    (audits an existing build)
 *   npx tsx scripts/lighthouse.ts --dashboard [OUT_DIR]
 *       the dashboard of a signed-in user: the development backend is started on the port
 *       the build calls (build with your own VITE_API_BASE_URL), a user is signed in through
 *       the screens, and Lighthouse opens the app with that user's storage kept.
 *
 * Port: KIRVO_LIGHTHOUSE_PORT (default 4186) for `vite preview`.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from '../tests/chromium.ts';
import { signIn } from './perf/cv_entry.ts';
import { run, servePreview, startServers } from './perf/servers.ts';

const LIGHTHOUSE = 'lighthouse@12.8.2';
/** Settable, so that two checkouts can audit side by side. */
const PORT = Number(process.env.KIRVO_LIGHTHOUSE_PORT ?? 4186);
const TARGETS: Record<string, number> = { performance: 90, accessibility: 95, 'best-practices': 95 };
/** The dashboard's load is timed through the splash and from the offline copy: its speed is shown, not judged. */
const DASHBOARD_TARGETS: Record<string, number> = { accessibility: 95, 'best-practices': 95 };
/** The splash hands over to the dashboard 3.5 s after it shows, faded in over 0.8 s. */
const DASHBOARD_SHOWN_MS = 6000;

const { values: options, positionals } = parseArgs({
  options: { dashboard: { type: 'boolean', default: false } },
  allowPositionals: true,
});
const dist = positionals[0] ?? 'dist';
const workDir = mkdtempSync(join(tmpdir(), 'kirvo-lighthouse-'));

/** The backend's port, from the origin the build's content security policy lets it call. */
function backendPort(): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const port = /connect-src [^;]*http:\/\/127\.0\.0\.1:(\d+)/.exec(html)?.[1];
  if (!port) throw new Error(`${dist}/index.html calls no backend on 127.0.0.1`);
  return Number(port);
}

/** A browser profile in which a new user has signed in and reached the dashboard. */
async function signedInProfile(appUrl: string): Promise<string> {
  const profile = join(workDir, 'profile');
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 5'],
    executablePath: chromiumPath(),
  });
  try {
    await signIn(context.pages()[0] ?? (await context.newPage()), appUrl);
  } finally {
    await context.close();
  }
  return profile;
}

async function audit(
  url: string,
  extraArgs: string[],
  chromeFlags: string,
  targets: Record<string, number>,
): Promise<void> {
  const reportBase = join(workDir, 'report');
  await run(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      '--output=html',
      `--output-path=${reportBase}`,
      `--chrome-flags=--headless=new --no-sandbox ${chromeFlags}`,
      ...extraArgs,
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
    const target = targets[id];
    if (target !== undefined && value < target) missed += 1;
    console.log(`${title.padEnd(16)} ${String(value).padStart(3)}${target ? `  (target ${target})` : ''}`);
  }
  console.log(`Report: ${reportBase}.report.html`);
  process.exitCode = missed > 0 ? 1 : 0;
}

if (options.dashboard) {
  const servers = await startServers(dist, PORT, backendPort());
  try {
    const profile = await signedInProfile(servers.appUrl);
    // Lighthouse audits the page once it has loaded; the dashboard comes after the splash.
    const config = join(workDir, 'dashboard.config.mjs');
    writeFileSync(
      config,
      `export default { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: ${DASHBOARD_SHOWN_MS} } };\n`,
    );
    await audit(
      servers.appUrl,
      ['--disable-storage-reset', `--config-path=${config}`],
      `--user-data-dir=${profile}`,
      DASHBOARD_TARGETS,
    );
  } finally {
    await servers.stop();
  }
} else {
  const stopPreview = await servePreview(dist, PORT);
  try {
    await audit(`http://127.0.0.1:${PORT}/`, [], '', TARGETS);
  } finally {
    await stopPreview();
  }
}
