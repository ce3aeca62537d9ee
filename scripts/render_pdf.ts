/**
 * Renders a CV data map from a JSON file into a PDF with the app's own PdfService.
 *
 *   npm run render-pdf -- CV.json "Template Title" OUT.pdf [--fill on|off]
 *
 * An `image_path` in the JSON names a file on this machine. `--fill` (on unless said) fills the
 * page as the app does by default. Prints one JSON line with the template used, the density
 * factors used, the tier the CV's score gave, each column's fill (where its content ends, as a
 * share of the page's height, columns from the left), the entries left out and the file's size.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { ResumeModel } from '../src/core/cv/resume_model';
import { templateWithTitle } from '../src/core/cv/template_catalogue';
import { PdfService } from '../src/core/services/pdf/pdf_service';

const nodeFiles = {
  exists: (path: string) => existsSync(path) && statSync(path).isFile(),
  read: (path: string) => new Uint8Array(readFileSync(path)),
};

function fail(message: string): never {
  process.stderr.write(`render-pdf: ${message}\n`);
  process.exit(1);
}

function readCv(path: string): ResumeModel {
  let source: string;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    fail(`cannot read ${path}: ${(error as Error).message}`);
  }
  let map: unknown;
  try {
    map = JSON.parse(source);
  } catch (error) {
    fail(`${path} is not valid JSON: ${(error as Error).message}`);
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map))
    fail(`${path} does not hold a JSON object`);
  try {
    return ResumeModel.fromMap(map as Record<string, unknown>);
  } catch (error) {
    fail(`${path} is not a CV data map: ${(error as Error).message}`);
  }
}

const usage = 'usage: npm run render-pdf -- CV.json "Template Title" OUT.pdf [--fill on|off]';
const args = process.argv.slice(2);
const fillAt = args.indexOf('--fill');
const fillValue = fillAt >= 0 ? args.splice(fillAt, 2)[1] : 'on';
if (fillValue !== 'on' && fillValue !== 'off') fail(`--fill takes on or off\n${usage}`);
const [cvPath, title, outPath] = args;
if (!cvPath || title === undefined || !outPath || args.length > 3) fail(usage);

const model = readCv(cvPath);
const options = { fill: fillValue === 'on' };
const service = new PdfService(nodeFiles);
const bytes = await service.generateResumePdf(model, title, options);
try {
  writeFileSync(outPath, bytes);
} catch (error) {
  fail(`cannot write ${outPath}: ${(error as Error).message}`);
}
const fit = service.fitResume(model, title, options);
const { fontScale, spacingScale, paddingScale, photoSize } = fit.factors;
const rounded = (value: number) => Math.round(value * 1e4) / 1e4;
process.stdout.write(
  `${JSON.stringify({
    template: templateWithTitle(title),
    fill: options.fill,
    density: { fontScale, spacingScale, paddingScale, photoSize },
    tier: fit.tier,
    columnFill: fit.fill.map(rounded),
    leftOut: fit.leftOut,
    bytes: bytes.length,
  })}\n`,
);
