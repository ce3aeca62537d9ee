/**
 * Benchmark of the production build as a cheap phone meets it: Chromium at a 360 px phone
 * viewport with touch, driven through the DevTools protocol, 4× CPU throttling standing in for a
 * low-end Android phone. Prints the median and p90 of each figure over the repetitions. A
 * benchmark, never a test: it fails only when it cannot measure.
 *
 *   npm run perf                          (builds dist/ first)
 *   npm run perf -- --no-build            (measures dist/ as it is)
 *     --reps N          repetitions of each figure (default 30)
 *     --only a,b        some of: first-visit, switch, keys, long-tasks, export
 *     --json FILE       also writes every sample
 *
 * Ports: KIRVO_PERF_APP_PORT (default 4183) for `vite preview`, KIRVO_PERF_BACKEND_PORT (8793)
 * for the development backend, which gets a throw-away database.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { type Browser, type BrowserContext, chromium, devices, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/chromium.ts';
import {
  backToFirstStep,
  GENERATE,
  longCv,
  NAME_FIELD,
  NEXT,
  signIn,
  TYPICAL_CV,
  writeCv,
} from './perf/cv_entry.ts';
import { Phone, pause, usableButtonWatch } from './perf/phone.ts';
import { run, startServers } from './perf/servers.ts';

const DIST = 'dist';
const APP_PORT = Number(process.env.KIRVO_PERF_APP_PORT ?? 4183);
const BACKEND_PORT = Number(process.env.KIRVO_PERF_BACKEND_PORT ?? 8793);
const ENTRIES_PER_LIST = 30;
const PHONE_CPU = 4;
/** DevTools' "Slow 3G": 400 kbit/s each way, 2 s round trip. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const TEMPLATES = ['Modern Minimalist', 'Technical Slate', 'Corporate', 'Creative'];
const EXPORT = 'Export Current Theme to PDF';
/** The setup screen's button, usable once that screen is shown. */
const SETUP_SAVE = 'Save & Proceed';
/** Letters typed into the name field, a space among them. */
const TYPED = ' warsame';
/** Pause after an interaction's frame before the next one, per 1× CPU; scaled by the throttling. */
const TAP_GAP_MS = 250;
const KEY_GAP_MS = 150;
/** Time left after the preview appears for work the app does after its first frame. */
const PREVIEW_SETTLE_MS = 3000;
/** How long a user looks at the preview before tapping Export. */
const PREVIEW_DWELL_MS = 2000;

const SECTIONS = ['first-visit', 'switch', 'keys', 'long-tasks', 'export'] as const;
type Section = (typeof SECTIONS)[number];

interface Row {
  readonly what: string;
  readonly unit: 'ms' | 's' | '';
  readonly samples: number[];
}

const { values: options } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    reps: { type: 'string', default: '30' },
    only: { type: 'string', default: SECTIONS.join(',') },
    json: { type: 'string' },
  },
});
const reps = Number(options.reps);
if (!Number.isInteger(reps) || reps < 1) throw new Error('--reps takes a whole number');
const sections = new Set(options.only.split(',').map((name) => name.trim()));
for (const name of sections) {
  if (!SECTIONS.includes(name as Section))
    throw new Error(`--only: unknown "${name}" (${SECTIONS.join(', ')})`);
}
const wanted = (section: Section) => sections.has(section);

const progress = (line: string) => process.stderr.write(`perf: ${line}\n`);

const PHONE = { ...devices['Pixel 5'], viewport: { width: 360, height: 760 } };

async function backendContext(browser: Browser, backendOrigin: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // The build calls the backend its .env names; this run's backend listens on its own port.
  await context.route(
    (url) => url.pathname.startsWith('/api/v1/') && url.origin !== backendOrigin,
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: backendOrigin + url.pathname + url.search });
    },
  );
  return context;
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const templateCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Taps Generate and waits for the preview's Export button. The button is looked up by its tag and
 * text: a lookup by role works out every element's role and name in the page's own main thread
 * at each poll (40–55 ms at 4× with a 30-entry CV), work that no user's phone does and that
 * the long-task figure would count.
 */
async function openPreview(phone: Phone): Promise<void> {
  await phone.tap(button(phone.page, GENERATE));
  await phone.page.locator('ion-button', { hasText: EXPORT }).waitFor();
}

/**
 * The toolbar's back arrow of the screen on top, once the screen below it is hidden: a screen
 * that draws quickly is ready while the push that brought it still shows both.
 */
async function goBack(phone: Phone, shown: string): Promise<void> {
  const back = phone.page.getByRole('button', { name: 'back', exact: true });
  while ((await back.count()) !== 1) await pause(50);
  await phone.tap(back);
  await button(phone.page, shown).waitFor();
}

/**
 * The page's note of when the button became usable, in milliseconds. Polled with evaluate,
 * which the page's Content-Security-Policy allows, where waitForFunction would need eval.
 */
async function usableMoment(page: Page, what: string): Promise<number> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const at = (await page.evaluate('window.__kirvoUsableAt')) as number | undefined;
    if (at !== undefined) return at;
    if (Date.now() > deadline) throw new Error(`${what} never became usable`);
    await pause(20);
  }
}

interface FirstVisit {
  /** Seconds from navigation until Skip can be tapped. */
  readonly onboardingUsable: number;
  /** Seconds from navigation until the setup can be used, Skip tapped as soon as it could be. */
  readonly setupAfterSkip: number;
}

/**
 * An empty profile (no offline copy, no cache) opening the app: seconds until Skip can be tapped,
 * then, Skip tapped at once, until the setup screen's button can be. The service worker is kept
 * out: the emulated network slows the page's requests but not the worker's, whose copying of the
 * build would then answer the page's later requests at full speed.
 */
async function firstVisits(browser: Browser, appUrl: string): Promise<FirstVisit[]> {
  const visits: FirstVisit[] = [];
  for (let rep = 0; rep < reps; rep += 1) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.addInitScript(usableButtonWatch('Skip'));
      const phone = await Phone.attach(page);
      await phone.cdp.send('Network.enable');
      await phone.cdp.send('Network.emulateNetworkConditions', SLOW_3G);
      await phone.cpu(PHONE_CPU);
      await page.goto(appUrl, { waitUntil: 'commit' });
      const onboardingUsable = (await usableMoment(page, 'the onboarding')) / 1000;
      await page.evaluate(`delete window.__kirvoUsableAt; ${usableButtonWatch(SETUP_SAVE)}`);
      await phone.tap(button(page, 'Skip'));
      const setupAfterSkip = (await usableMoment(page, 'the setup')) / 1000;
      visits.push({ onboardingUsable, setupAfterSkip });
      progress(
        `first visit ${rep + 1}/${reps}: onboarding ${onboardingUsable.toFixed(2)} s, setup ${setupAfterSkip.toFixed(2)} s`,
      );
    } finally {
      await context.close();
    }
  }
  return visits;
}

async function templateSwitches(phone: Phone, rate: number): Promise<number[]> {
  const times: number[] = [];
  await phone.cpu(rate);
  for (let rep = 0; rep < reps; rep += 1) {
    const card = templateCard(phone.page, TEMPLATES[(rep + 1) % TEMPLATES.length]);
    await card.scrollIntoViewIfNeeded();
    await pause(TAP_GAP_MS * rate);
    times.push(await phone.time('click', () => phone.tap(card)));
    if ((await card.getAttribute('aria-pressed')) !== 'true') throw new Error(`${card} was not picked`);
  }
  await phone.cpu(1);
  return times;
}

async function keystrokes(phone: Phone, rate: number): Promise<number[]> {
  const field = phone.page.getByLabel(NAME_FIELD);
  const typedBefore = await field.inputValue();
  await field.focus();
  const times: number[] = [];
  await phone.cpu(rate);
  for (let rep = 0; rep < reps; rep += 1) {
    await pause(KEY_GAP_MS * rate);
    times.push(await phone.time('input', () => phone.key(TYPED[rep % TYPED.length])));
  }
  await phone.cpu(1);
  const expected = typedBefore + Array.from({ length: reps }, (_, rep) => TYPED[rep % TYPED.length]).join('');
  if ((await field.inputValue()) !== expected) throw new Error('the name field did not get every key');
  await field.fill(typedBefore);
  return times;
}

/** Long tasks from the tap on Generate until the preview has been shown for a while. */
async function previewOpenings(phone: Phone): Promise<{ counts: number[]; longest: number[] }> {
  const counts: number[] = [];
  const longest: number[] = [];
  await phone.cpu(PHONE_CPU);
  for (let rep = 0; rep < reps; rep += 1) {
    const tasks = await phone.longTasks(async () => {
      await openPreview(phone);
      await pause(PREVIEW_SETTLE_MS);
    });
    counts.push(tasks.length);
    longest.push(Math.max(0, ...tasks));
    await goBack(phone, GENERATE);
    await pause(1000);
  }
  await phone.cpu(1);
  return { counts, longest };
}

/** Rows measured on a CV with 30 entries per list, typed once. */
async function longCvRows(browser: Browser, appUrl: string, backendOrigin: string): Promise<Row[]> {
  const context = await backendContext(browser, backendOrigin);
  const rows: Row[] = [];
  const list = `${ENTRIES_PER_LIST} entries per list`;
  try {
    const page = await context.newPage();
    const phone = await Phone.attach(page);
    await signIn(page, appUrl);
    progress(`typing a CV with ${list}`);
    await writeCv(page, longCv(ENTRIES_PER_LIST));
    if (wanted('long-tasks')) {
      progress('long tasks while opening the preview');
      const { counts, longest } = await previewOpenings(phone);
      rows.push({ what: `Opening the preview, ${list}, 4× CPU: long tasks`, unit: '', samples: counts });
      rows.push({ what: `Opening the preview, ${list}, 4× CPU: longest task`, unit: 'ms', samples: longest });
    }
    if (wanted('switch')) {
      await openPreview(phone);
      await pause(PREVIEW_SETTLE_MS);
      for (const rate of [1, PHONE_CPU]) {
        progress(`template switch at ${rate}× CPU`);
        const samples = await templateSwitches(phone, rate);
        rows.push({ what: `Template switch, tap → next frame, ${list}, ${rate}× CPU`, unit: 'ms', samples });
      }
      await goBack(phone, GENERATE);
    }
    if (wanted('keys')) {
      await backToFirstStep(page);
      for (const rate of [1, PHONE_CPU]) {
        progress(`keystrokes at ${rate}× CPU`);
        const samples = await keystrokes(phone, rate);
        rows.push({
          what: `Keystroke in step 1, key down → next frame, ${list}, ${rate}× CPU`,
          unit: 'ms',
          samples,
        });
      }
    }
  } finally {
    await context.close();
  }
  return rows;
}

/**
 * Export → the first PDF page drawn, on a typical CV: the first export after a fresh start of the
 * app (its files already kept offline, as on a phone that has opened it before) and a while on the
 * preview, then the same export again once pdf.js is running.
 */
async function pdfExports(browser: Browser, appUrl: string, backendOrigin: string): Promise<Row[]> {
  const context = await backendContext(browser, backendOrigin);
  const first: number[] = [];
  const again: number[] = [];
  try {
    const page = await context.newPage();
    const phone = await Phone.attach(page);
    await signIn(page, appUrl);
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    for (let rep = 0; rep < reps; rep += 1) {
      await page.reload();
      // The app keeps the CV: after the first repetition it comes back on its last step. The
      // dashboard draws an empty step 1 for a few frames before the kept CV is back, while it
      // still fades in; once it takes taps, the step shown is the one the CV was left on.
      const generate = button(page, GENERATE);
      await button(page, NEXT).or(generate).first().click({ trial: true, timeout: 30_000 });
      if (!(await generate.isVisible())) await writeCv(page, TYPICAL_CV);
      // For 0.4 s after a step is shown its buttons are off against a double tap. A user who types
      // the step's skills never meets that; this script, typing four in about 0.4 s, can.
      await generate.click({ trial: true, timeout: 30_000 });
      await phone.cpu(PHONE_CPU);
      await openPreview(phone);
      await pause(PREVIEW_DWELL_MS);
      first.push(await phone.time('canvas', () => phone.tap(button(page, EXPORT))));
      await goBack(phone, EXPORT);
      await pause(1000);
      again.push(await phone.time('canvas', () => phone.tap(button(page, EXPORT))));
      await phone.cpu(1);
      progress(
        `export ${rep + 1}/${reps}: ${first.at(-1)?.toFixed(0)} ms, again ${again.at(-1)?.toFixed(0)} ms`,
      );
    }
  } finally {
    await context.close();
  }
  const what = 'Export → first PDF page drawn, typical CV, 4× CPU';
  return [
    {
      what: `${what}, first export, ${PREVIEW_DWELL_MS / 1000} s after the preview opens`,
      unit: 'ms',
      samples: first,
    },
    { what: `${what}, export again`, unit: 'ms', samples: again },
  ];
}

/** Linear interpolation between the closest ranks. */
function percentile(samples: readonly number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * fraction;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

function printTable(rows: readonly Row[]): void {
  const format = (value: number, unit: Row['unit']) =>
    unit === 's' ? `${value.toFixed(2)} s` : unit === 'ms' ? `${value.toFixed(1)} ms` : value.toFixed(1);
  const width = Math.max(...rows.map((row) => row.what.length));
  console.log(`${'What'.padEnd(width)}    n      median         p90`);
  for (const { what, unit, samples } of rows) {
    const median = format(percentile(samples, 0.5), unit).padStart(11);
    const p90 = format(percentile(samples, 0.9), unit).padStart(11);
    console.log(`${what.padEnd(width)}  ${String(samples.length).padStart(3)} ${median} ${p90}`);
  }
}

const started = Date.now();
// The build's report goes to stderr with the progress lines; stdout is the table.
if (!options['no-build']) await run('npm', ['run', 'build'], process.env, ['ignore', 2, 2]);
const servers = await startServers(DIST, APP_PORT, BACKEND_PORT);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const rows: Row[] = [];
try {
  const { appUrl, backendOrigin } = servers;
  if (wanted('switch') || wanted('keys') || wanted('long-tasks'))
    rows.push(...(await longCvRows(browser, appUrl, backendOrigin)));
  if (wanted('export')) rows.push(...(await pdfExports(browser, appUrl, backendOrigin)));
  if (wanted('first-visit')) {
    const visits = await firstVisits(browser, appUrl);
    rows.push(
      {
        what: 'First visit, 4× CPU + Slow 3G, empty profile: onboarding usable',
        unit: 's',
        samples: visits.map((visit) => visit.onboardingUsable),
      },
      {
        what: 'First visit, 4× CPU + Slow 3G, Skip tapped at once: setup usable',
        unit: 's',
        samples: visits.map((visit) => visit.setupAfterSkip),
      },
    );
  }
} finally {
  await browser.close();
  await servers.stop();
  // What was measured before a failure is still shown.
  const seconds = (Date.now() - started) / 1000;
  if (rows.length > 0) printTable(rows);
  console.log(`${reps} repetitions each, ${(seconds / 60).toFixed(1)} min`);
  if (options.json) writeFileSync(options.json, `${JSON.stringify({ rows, seconds }, null, 2)}\n`);
}
