/**
 * Renders a CV data map from a JSON file into a PDF with the app's own PdfService.
 *
 *   npm run render-pdf -- CV.json "Template Title" OUT.pdf
 *
 * An `image_path` in the JSON names a file on this machine. Prints one JSON line with the template
 * used, the density factors and the size of the file.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { PdfLayoutDensity } from '../src/core/cv/density';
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

const [cvPath, title, outPath] = process.argv.slice(2);
if (!cvPath || title === undefined || !outPath)
  fail('usage: npm run render-pdf -- CV.json "Template Title" OUT.pdf');

const model = readCv(cvPath);
const bytes = await new PdfService(nodeFiles).generateResumePdf(model, title);
try {
  writeFileSync(outPath, bytes);
} catch (error) {
  fail(`cannot write ${outPath}: ${(error as Error).message}`);
}
const { fontScale, spacingScale, paddingScale, photoSize } = PdfLayoutDensity.calculate(model);
process.stdout.write(
  `${JSON.stringify({
    template: templateWithTitle(title),
    density: { fontScale, spacingScale, paddingScale, photoSize },
    bytes: bytes.length,
  })}\n`,
);
