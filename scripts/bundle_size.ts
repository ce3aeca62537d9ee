/**
 * What a phone downloads before the first screen shows: the entry chunk of the
 * production build and everything it imports statically, gzipped. Fails when that
 * exceeds the budget or when the PDF code or pdf.js leaked into it (they load on demand).
 * Also what a first visit adds before the onboarding can be used (its chunk and what that
 * imports statically), which the splash fetches while it plays: the toolkit's React package
 * stays out of it.
 *
 *   npm run size            (after npm run build)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// On a slow line every 10 KB here is 0.2 s more before the splash can hand over.
const BUDGET_BYTES = 105 * 1024;
const ONBOARDING = 'src/features/auth/onboarding_screen.tsx';
const ONBOARDING_BUDGET_BYTES = 5 * 1024;
const DIST = process.argv[2] ?? 'dist';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) throw new Error('No entry chunk in the build manifest');

/** The files of a chunk and of everything it imports statically, minus those already listed. */
function staticClosure(key: string, loaded: ReadonlySet<string> = new Set()): Set<string> {
  const files = new Set<string>();
  const visit = (at: string) => {
    const chunk = manifest[at];
    if (!chunk || files.has(chunk.file) || loaded.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return files;
}

const gzipSize = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;

const startupFiles = staticClosure(entryKey);
// Text only the PDF writer or pdf.js contain.
const lazyMarkers = ['%PDF-', 'GlobalWorkerOptions', 'pdfjs-dist'];
let total = 0;
const rows: string[] = [];
const leaks: string[] = [];
for (const file of startupFiles) {
  const source = readFileSync(join(DIST, file));
  const gz = gzipSize(file);
  total += gz;
  rows.push(`  ${kb(gz)}  ${file}`);
  const text = source.toString('utf8');
  for (const marker of lazyMarkers) if (text.includes(marker)) leaks.push(`${file} contains "${marker}"`);
}

console.log('JavaScript loaded before the first screen (gzip):');
console.log(rows.join('\n'));
console.log(`  ${kb(total)}  total, budget ${(BUDGET_BYTES / 1024).toFixed(0)} KB`);

if (!manifest[ONBOARDING]) throw new Error(`No chunk of its own for ${ONBOARDING} in the build manifest`);
const onboardingFiles = [...staticClosure(ONBOARDING, startupFiles)];
const onboardingTotal = onboardingFiles.reduce((sum, file) => sum + gzipSize(file), 0);
console.log(
  `Then before the onboarding: ${kb(onboardingTotal).trim()} in ${onboardingFiles.length} files, budget ${(ONBOARDING_BUDGET_BYTES / 1024).toFixed(0)} KB`,
);
if (leaks.length > 0) {
  console.error(`Lazily loaded code reached the start-up bundle:\n  ${leaks.join('\n  ')}`);
  process.exit(1);
}
if (total > BUDGET_BYTES) {
  console.error('Start-up JavaScript is over budget');
  process.exit(1);
}
if (onboardingTotal > ONBOARDING_BUDGET_BYTES) {
  console.error("The onboarding's JavaScript is over budget: a first visit waits for it after the splash");
  process.exit(1);
}
