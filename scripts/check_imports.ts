/**
 * The one-way import rule of src/, checked on every lint:
 *   - core/ never imports features/;
 *   - a feature uses another feature only through that feature's index.ts;
 *   - shipped code never imports a test library or test code (a *.test.* file, a testing/ folder).
 *
 *   tsx scripts/check_imports.ts [root]      (exits 1 and names each offending import)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ImportViolation {
  /** The importing file, relative to the root, with forward slashes. */
  readonly file: string;
  readonly line: number;
  readonly specifier: string;
  readonly reason: string;
}

const TEST_LIBRARIES = [
  /^vitest(\/|$)/,
  /^@vitest\//,
  /^playwright(\/|$)/,
  /^@playwright\//,
  /^fast-check(\/|$)/,
];

const isTestCode = (path: string) => /\.test\.[cm]?[jt]sx?$/.test(path) || /(^|\/)testing\//.test(path);

/** Static imports and re-exports (also multi-line and type-only ones) and dynamic `import()`. */
const IMPORT_PATTERNS = [
  /(?:^|[;\s])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"\n]+)['"]/g,
  /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g,
];

/** Comments become blanks of the same length, so the offsets of what is left keep their lines. */
function blankComments(text: string): string {
  const blank = (comment: string) => comment.replace(/[^\n]/g, ' ');
  return text.replace(/\/\*[\s\S]*?\*\//g, blank).replace(/^[ \t]*\/\/.*$/gm, blank);
}

function importsOf(text: string): { specifier: string; line: number }[] {
  const code = blankComments(text);
  const found: { specifier: string; index: number }[] = [];
  for (const pattern of IMPORT_PATTERNS) {
    for (const match of code.matchAll(pattern)) {
      found.push({ specifier: match[1], index: match.index + match[0].lastIndexOf(match[1]) });
    }
  }
  return found
    .sort((a, b) => a.index - b.index)
    .map(({ specifier, index }) => ({ specifier, line: code.slice(0, index).split('\n').length }));
}

/** Where a source specifier points, relative to the root; null for a package. */
function targetOf(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return posix.join('src', specifier.slice(2));
  if (specifier.startsWith('.')) return posix.join(posix.dirname(file), specifier);
  return null;
}

const featureOf = (path: string) => /^src\/features\/([^/]+)(?:\/|$)/.exec(path)?.[1] ?? null;

function violationOf(file: string, specifier: string): string | null {
  const target = targetOf(file, specifier);
  if (target === null) {
    if (!isTestCode(file) && TEST_LIBRARIES.some((library) => library.test(specifier))) {
      return 'shipped code imports a test library';
    }
    return null;
  }
  const feature = featureOf(target);
  if (feature !== null && file.startsWith('src/core/')) return 'core imports a feature';
  if (feature !== null && featureOf(file) !== feature) {
    const inside = target.slice(`src/features/${feature}`.length).replace(/^\//, '');
    if (!/^(index(\.tsx?)?)?$/.test(inside))
      return `imports the internals of feature ${feature}, not its index`;
  }
  if (!isTestCode(file) && isTestCode(target)) return 'shipped code imports test code';
  return null;
}

function sourceFiles(root: string): string[] {
  return readdirSync(join(root, 'src'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** Every import under root/src that breaks the rule, in file and line order. */
export function findImportViolations(root: string): ImportViolation[] {
  const violations: ImportViolation[] = [];
  for (const file of sourceFiles(root)) {
    for (const { specifier, line } of importsOf(readFileSync(join(root, file), 'utf8'))) {
      const reason = violationOf(file, specifier);
      if (reason !== null) violations.push({ file, line, specifier, reason });
    }
  }
  return violations;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const violations = findImportViolations(process.argv[2] ?? process.cwd());
  for (const { file, line, specifier, reason } of violations) {
    console.error(`${file}:${line}: import '${specifier}': ${reason}`);
  }
  if (violations.length > 0) process.exit(1);
}
