/*
 * Runs the script as a separate tsx process, as the command line would, and checks its exit
 * status, its output and the PDF it writes. Input files, output files and the malformed samples
 * share one temporary directory made when the module loads. The successful cases parse stdout as
 * JSON and compare it with the file on disk or with exact density factors. The failing cases look
 * for the message on stderr.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { typicalCv } from '../src/testing/pdf_sample_cvs';
import { workedCvs } from '../src/testing/worked_cvs';

/**
 * Made at module level because the table of failing cases below calls `file` while tests are being
 * collected, before a `beforeAll` hook could run.
 */
const dir = mkdtempSync(join(tmpdir(), 'kirvo-render-'));
const tsx = new URL('../node_modules/.bin/tsx', import.meta.url).pathname;
const script = new URL('./render_pdf.ts', import.meta.url).pathname;
const photo = new URL('../src/core/services/pdf/test_fixtures/quadrants.jpg', import.meta.url).pathname;
/**
 * Blocks until the process ends. With `encoding` set, stdout and stderr come back as strings, so
 * they can be parsed and searched directly.
 */
const run = (...args: string[]) => spawnSync(tsx, [script, ...args], { encoding: 'utf8' });
const file = (name: string, content: string) => {
  writeFileSync(join(dir, name), content);
  return join(dir, name);
};

// Each case starts a tsx process, which takes seconds on a busy machine.
describe('render-pdf', { timeout: 30_000 }, () => {
  it('writes the PDF and prints the template, the fit and the size', () => {
    const sixJobs = workedCvs['six jobs'];
    // The spreads copy the sample and its personal details, so the shared `workedCvs` entry keeps
    // its own image path.
    const cv = file(
      'six.json',
      JSON.stringify({ ...sixJobs, personal_details: { ...sixJobs.personal_details, image_path: photo } }),
    );
    const out = join(dir, 'cv.pdf');
    // A title outside the catalogue is no error: the printed template shows the fallback, Modern
    // Minimalist.
    const result = run(cv, 'Unknown title', out);
    expect(result.status).toBe(0);
    // Parsing the whole of stdout also proves that nothing but the one JSON value was printed.
    const line = JSON.parse(result.stdout);
    expect(line).toMatchObject({ template: 'Modern Minimalist', fill: true, tier: 5, leftOut: [] });
    expect(line.bytes).toBe(statSync(out).size);
    // Filled: larger than the score's tier, the fuller of the two columns ending inside the target.
    expect(line.density.fontScale).toBeGreaterThan(0.71);
    expect(line.columnFill).toHaveLength(2);
    expect(Math.max(...line.columnFill)).toBeGreaterThanOrEqual(0.88);
    expect(Math.max(...line.columnFill)).toBeLessThanOrEqual(0.97);
    expect(readFileSync(out).subarray(0, 8).toString()).toBe('%PDF-1.5');
    // The photo was read from the path in the JSON file.
    expect(readFileSync(out).includes('/DCTDecode')).toBe(true);
  });

  it('keeps the score tier with --fill off', () => {
    const cv = file('cv.json', JSON.stringify(typicalCv(photo)));
    const result = run(cv, 'Corporate', join(dir, 'off.pdf'), '--fill', 'off');
    expect(result.status).toBe(0);
    // With filling off the factors are those of the tier itself, so they can be compared exactly,
    // not by range as above.
    expect(JSON.parse(result.stdout)).toMatchObject({
      template: 'Corporate',
      fill: false,
      density: { fontScale: 0.82, spacingScale: 0.6, paddingScale: 0.7, photoSize: 75 },
      tier: 4,
    });
  });

  // The script checks its arguments before it reads the CV, so the content of `empty.json` and
  // `fill.json` plays no part. The other rows stop at successive steps: reading, parsing, the
  // object check and `fromMap`.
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
    [
      'a fill that is neither on nor off',
      [file('fill.json', '{}'), 'Corporate', join(dir, 'x.pdf'), '--fill', 'yes'],
      '--fill takes on or off',
    ],
  ])('fails with a clear message for %s', (_, args, message) => {
    const result = run(...args);
    expect(result.status).not.toBe(0);
    // The message identifies which check stopped the run, as a non-zero status alone could come
    // from an unrelated crash.
    expect(result.stderr).toContain(message);
  });
});
