import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { typicalCv } from '../src/testing/pdf_sample_cvs';

const dir = mkdtempSync(join(tmpdir(), 'kirvo-render-'));
const tsx = new URL('../node_modules/.bin/tsx', import.meta.url).pathname;
const script = new URL('./render_pdf.ts', import.meta.url).pathname;
const photo = new URL('../src/core/services/pdf/test_fixtures/quadrants.jpg', import.meta.url).pathname;
const run = (...args: string[]) => spawnSync(tsx, [script, ...args], { encoding: 'utf8' });
const file = (name: string, content: string) => {
  writeFileSync(join(dir, name), content);
  return join(dir, name);
};

describe('render-pdf', () => {
  it('writes the PDF and prints the template, the density and the size', () => {
    const cv = file('cv.json', JSON.stringify(typicalCv(photo)));
    const out = join(dir, 'cv.pdf');
    const result = run(cv, 'Unknown title', out);
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual({
      template: 'Modern Minimalist',
      density: { fontScale: 0.82, spacingScale: 0.6, paddingScale: 0.7, photoSize: 75 },
      bytes: statSync(out).size,
    });
    expect(readFileSync(out).subarray(0, 8).toString()).toBe('%PDF-1.5');
    // The photo was read from the path in the JSON file.
    expect(readFileSync(out).includes('/DCTDecode')).toBe(true);
  });

  it.each([
    ['a missing file', [join(dir, 'absent.json'), 'Corporate', join(dir, 'x.pdf')], 'cannot read'],
    [
      'malformed JSON',
      [file('bad.json', '{"personal_details": '), 'Corporate', join(dir, 'x.pdf')],
      'is not valid JSON',
    ],
    [
      'JSON that is not an object',
      [file('list.json', '[]'), 'Corporate', join(dir, 'x.pdf')],
      'does not hold a JSON object',
    ],
    [
      'a list key that is not a list',
      [file('shape.json', '{"skills": 3}'), 'Corporate', join(dir, 'x.pdf')],
      'is not a CV data map',
    ],
    ['missing arguments', [file('empty.json', '{}')], 'usage:'],
  ])('fails with a clear message for %s', (_, args, message) => {
    const result = run(...args);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(message);
  });
});
