/**
 * What a phone downloads before the first screen shows: the entry chunk of the
 * production build and everything it imports statically, gzipped. Fails when that
 * exceeds the budget or when the PDF code or pdf.js leaked into it (they load on demand).
 *
 *   npm run size            (after npm run build)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 200 * 1024;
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

const startupFiles = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || startupFiles.has(chunk.file)) return;
  startupFiles.add(chunk.file);
  for (const imported of chunk.imports ?? []) visit(imported);
};
visit(entryKey);

// Text only the PDF writer or pdf.js contain.
const lazyMarkers = ['%PDF-', 'GlobalWorkerOptions', 'pdfjs-dist'];
let total = 0;
const rows: string[] = [];
const leaks: string[] = [];
for (const file of startupFiles) {
  const source = readFileSync(join(DIST, file));
  const gz = gzipSync(source, { level: 9 }).length;
  total += gz;
  rows.push(`  ${(gz / 1024).toFixed(1).padStart(7)} KB  ${file}`);
  const text = source.toString('utf8');
  for (const marker of lazyMarkers) if (text.includes(marker)) leaks.push(`${file} contains "${marker}"`);
}

console.log('JavaScript loaded before the first screen (gzip):');
console.log(rows.join('\n'));
console.log(
  `  ${(total / 1024).toFixed(1).padStart(7)} KB  total, budget ${(BUDGET_BYTES / 1024).toFixed(0)} KB`,
);
if (leaks.length > 0) {
  console.error(`Lazily loaded code reached the start-up bundle:\n  ${leaks.join('\n  ')}`);
  process.exit(1);
}
if (total > BUDGET_BYTES) {
  console.error('Start-up JavaScript is over budget');
  process.exit(1);
}
