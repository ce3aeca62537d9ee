/*
 * Runs `findImportViolations` on small source trees written to a temporary folder, so the results
 * do not depend on the real sources. One tree that keeps the rule is the baseline; each failing
 * case plants a single file in it and expects exactly one violation, with its file, line and
 * reason. The tree's folder is held in a shared variable so that it can be deleted after each
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportViolations } from './check_imports';

/**
 * Holds one folder at a time: a test that called `tree` twice would leave its first folder behind.
 */
let root: string | null = null;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  // Cleared so that a later test which builds no tree does not try to delete this one again.
  root = null;
});

/** A small source tree: path under root → file text. */
function tree(files: Record<string, string>): string {
  // mkdtemp adds random characters to the prefix, so runs at the same time get separate folders.
  root = mkdtempSync(join(tmpdir(), 'kirvo-imports-'));
  for (const [path, text] of Object.entries(files)) {
    // With `recursive`, missing parents are created and an existing folder is no error, which
    // matters as several files share one.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** Imports that keep the rule. */
const goodTree = {
  'src/main.tsx': "import { MyApp } from './my_app';\n",
  'src/my_app.tsx':
    "import { SplashScreen } from '@/features/auth';\nimport { theme } from './core/theme';\n",
  'src/core/theme.ts': "import { palette } from '@/core/palette';\nexport const theme = palette;\n",
  'src/core/palette.ts': "export const palette = { primary: '#0180FE' };\n",
  'src/features/auth/index.ts': "export { SplashScreen } from './splash_screen';\n",
  'src/features/auth/splash_screen.tsx': [
    "import { theme } from '../../core/theme';",
    "import { loadDashboardScreen } from '@/features/editor';",
    '// An old note: import { x } from "@/features/editor/dashboard_screen";',
    "const later = () => import('../editor/index');",
  ].join('\n'),
  'src/features/editor/index.ts': "export const loadDashboardScreen = () => import('./dashboard_screen');\n",
  'src/features/editor/dashboard_screen.tsx':
    "import { IonButton } from '@ionic/react';\nimport { theme } from '@/core/theme';\n",
  'src/features/editor/dashboard_screen.browser.test.tsx': [
    "import { expect, it } from 'vitest';",
    "import { page } from 'vitest/browser';",
    "import { mountDashboard } from './testing/dashboard_app';",
    "import { mountApp } from '@/testing/mount_app';",
  ].join('\n'),
  'src/features/editor/testing/dashboard_app.tsx': "import { expect } from 'vitest';\n",
  'src/testing/mount_app.tsx': "import { userEvent } from 'vitest/browser';\nimport fc from 'fast-check';\n",
};

describe('findImportViolations', () => {
  it('passes a tree whose imports keep the rule', () => {
    // The later cases rely on this: as the baseline gives no violations, whatever they find comes
    // from the planted file. It also covers lookalikes that must pass, such as an import inside a
    // comment, a dynamic import of another feature's index, and test libraries used in test files
    // and testing folders.
    expect(findImportViolations(tree(goodTree))).toEqual([]);
  });

  // Each row gives the file to plant, its import text and the expected reason. Static, type-only,
  // dynamic and re-exporting forms all appear, so each has to be recognised.
  it.each([
    ['src/core/pdf.ts', "import { x } from '@/features/editor';", 'core imports a feature'],
    [
      'src/core/ui/field.tsx',
      "import type { X } from '../../features/auth/index';",
      'core imports a feature',
    ],
    [
      'src/core/cv.ts',
      "const m = () => import('@/features/preview/preview_screen');",
      'core imports a feature',
    ],
    [
      'src/features/auth/setup.tsx',
      "import {\n  a,\n  b,\n} from '@/features/editor/dashboard_screen';",
      'imports the internals of feature editor, not its index',
    ],
    [
      'src/features/account/tab.tsx',
      "export { Sheet } from '../editor/entry_sheet';",
      'imports the internals of feature editor, not its index',
    ],
    [
      'src/my_app.tsx',
      "import { SplashScreen } from './features/auth/splash_screen';",
      'imports the internals of feature auth, not its index',
    ],
    [
      'src/features/editor/form.ts',
      "import { expect } from 'vitest';",
      'shipped code imports a test library',
    ],
    [
      'src/features/editor/form.ts',
      "import { page } from '@vitest/browser/context';",
      'shipped code imports a test library',
    ],
    ['src/core/cv.ts', "import fc from 'fast-check';", 'shipped code imports a test library'],
    ['src/core/cv.ts', "import { chromium } from 'playwright';", 'shipped code imports a test library'],
    ['src/core/cv.ts', "import { test } from '@playwright/test';", 'shipped code imports a test library'],
    [
      'src/features/auth/a.tsx',
      "import { mountApp } from '@/testing/mount_app';",
      'shipped code imports test code',
    ],
    [
      'src/features/editor/form.ts',
      "import { mountDashboard } from './testing/dashboard_app';",
      'shipped code imports test code',
    ],
  ])('fails %s with %s', (file, text, reason) => {
    // A path already in the tree, such as src/my_app.tsx, replaces the good file; other paths are
    // added to it.
    const violations = findImportViolations(tree({ ...goodTree, [file]: `// first line\n${text}\n` }));
    expect(violations).toHaveLength(1);
    const [violation] = violations;
    // The line of the quoted path, below the planted first line.
    const line = 2 + text.split('\n').findIndex((row) => row.includes(`'${violation.specifier}'`));
    // The reported line is where the quoted path stands, not where the import begins. For the
    // import spread over four rows the path is at index 3, so the expected line is 2 + 3 = 5.
    expect(violation).toMatchObject({ file, line, reason });
    // Had the specifier not been in the planted text, findIndex would have given -1 and an
    // expected line of 1; this rules that case out.
    expect(text).toContain(`'${violation.specifier}'`);
  });

  it('names every offending import of a file with its line', () => {
    const text = "import '@/features/editor/a';\nimport { b } from 'vitest';\nimport '@/features/editor';\n";
    const violations = findImportViolations(tree({ ...goodTree, 'src/core/bad.ts': text }));
    // The order must follow the source. The first import is both a feature import from core and a
    // reach into a feature's internals, yet it is listed once.
    expect(violations.map(({ line, specifier }) => [line, specifier])).toEqual([
      [1, '@/features/editor/a'],
      [2, 'vitest'],
      [3, '@/features/editor'],
    ]);
  });
});
