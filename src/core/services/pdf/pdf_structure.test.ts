/*
 * Generates a one-page résumé for each template in English and Somali, then checks its tagging
 * from the outside by letting the qpdf command parse the file. Two views of the same page are
 * compared: the structure tree, walked from the catalog, and the content stream, split into
 * operators that carry the marked sequence they sit in. Marked-content ids join the two, so text
 * can be collected per heading and matched with the expected reading order. The cases share one
 * service, one CV and one output file, and qpdf must be on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ResumeModel } from '@/core/cv/resume_model';
import type { TemplateTitle } from '@/core/cv/template_catalogue';
import { type TemplateDesign, templateDesigns } from '@/core/cv/template_designs';
import { fullCv } from '@/testing/pdf_sample_cvs';
import { headingsInReadingOrder } from '@/testing/reading_order';
import { PdfService } from './pdf_service';

/**
 * The service's file access is replaced by this one image, so the photo path in the CV is never
 * opened and any path would do.
 */
const photo = new Uint8Array(readFileSync(new URL('./test_fixtures/quadrants.jpg', import.meta.url)));
const service = new PdfService({ exists: () => true, read: () => photo });
const dir = mkdtempSync(join(tmpdir(), 'kirvo-structure-'));

type Value = string | number | boolean | null | Value[] | { [key: string]: Value };
type Dictionary = { [key: string]: Value };

/** The file's objects as qpdf parses them, with streams decoded. */
function qpdfObjects(bytes: Uint8Array): {
  file: string;
  object: (ref: Value) => { value?: Dictionary; stream?: { dict: Dictionary; data: string } };
} {
  const file = join(dir, 'cv.pdf');
  // The same path is overwritten by each case, so a file must be fully examined before the next
  // case writes its own; running the cases concurrently would mix them up.
  writeFileSync(file, bytes);
  // Stream data arrives inline as base64 with Flate compression already undone, which is why the
  // page content only needs a base64 decode later. execFileSync throws on a non-zero exit, so a
  // file qpdf cannot read fails here.
  const json = JSON.parse(
    execFileSync('qpdf', [
      '--json=2',
      '--json-key=qpdf',
      '--decode-level=generalized',
      '--json-stream-data=inline',
      file,
    ]).toString(),
  );
  // In qpdf's second JSON version the first array element describes the format and the second maps
  // keys such as "obj:4 0 R" and "trailer" to objects. References inside values lack the "obj:"
  // prefix, so the lookup adds it.
  const objects = json.qpdf[1];
  return { file, object: (ref) => objects[ref === 'trailer' ? ref : `obj:${ref}`] };
}

/** Content-stream operators with the marked sequence each is inside: a structure tag and id, or Artifact. */
function markedOperators(
  content: string,
): { operator: string; tag: string | null; mcid: number | null; operands: string[] }[] {
  // Literal strings are matched first and whole, escapes included, so a word such as "Do" inside
  // shown text is not taken for an operator.
  const tokens = content.match(/\((?:\\.|[^\\)])*\)|<<|>>|\/[^\s/<>[\]()]+|[^\s/<>[\]()]+/g) ?? [];
  const marks: { tag: string; mcid: number | null }[] = [];
  const found = [];
  let operands: string[] = [];
  for (const token of tokens) {
    // In a content stream operands come before their operator, so names, strings, numbers and
    // dictionary brackets are gathered until some other token ends the run.
    if (
      token.startsWith('/') ||
      token.startsWith('(') ||
      token === '<<' ||
      token === '>>' ||
      /^-?[\d.]+$/.test(token)
    ) {
      operands.push(token);
      continue;
    }
    if (token === 'BDC' || token === 'BMC') {
      // For "/H1 << /MCID 3 >> BDC" the operands are /H1, <<, /MCID, 3, >>: the tag becomes "H1"
      // and the id is the operand after /MCID, 3. A sequence without the key, as for an artifact,
      // gets null.
      const mcid = operands.indexOf('/MCID');
      marks.push({ tag: operands[0].slice(1), mcid: mcid >= 0 ? Number(operands[mcid + 1]) : null });
    } else if (token === 'EMC') {
      marks.pop();
    } else {
      // Only the innermost open sequence counts; outside any sequence both tag and id are null,
      // which the checks on drawing operators rely on.
      const open = marks.at(-1);
      found.push({ operator: token, tag: open?.tag ?? null, mcid: open?.mcid ?? null, operands });
    }
    operands = [];
  }
  // A sequence left open at the end would silently claim what follows it, so the stack must be
  // empty.
  expect(marks).toEqual([]);
  return found;
}

/** The operators that show a string: at the text position, or on the next line. */
const showsText = ['Tj', "'"];

const decodeWinAnsi = (literal: string) => literal.slice(1, -1).replace(/\\(.)/g, '$1');

// A plain-ASCII name: this test reads the content stream's strings without a WinAnsi table.
const cv = fullCv('/photo.jpg');
cv.personal_details.full_name = 'Amina Yusuf Warsame';
/**
 * These seven lists are the ones drawn as list sections; the total is compared with the number of
 * /LI elements, and their count with the number of /L elements.
 */
const entryCount = [
  cv.experience,
  cv.education,
  cv.skills,
  cv.languages,
  cv.certificates,
  cv.interests,
  cv.references,
].reduce((sum, list) => sum + list.length, 0);

describe('tagged PDF', () => {
  // Crosses each template with both languages, giving one named test per pair.
  it.each(
    (Object.keys(templateDesigns) as TemplateTitle[]).flatMap((title) =>
      (['en', 'so'] as const).map((language) => [title, language] as const),
    ),
  )(
    '%s in %s: every marked content belongs to one structure element, shapes are artifacts, qpdf finds no fault',
    async (title, language) => {
      const design: TemplateDesign = templateDesigns[title];
      const model = ResumeModel.fromMap(cv);
      const bytes = await service.generateResumePdf(model, title, { language });
      const { file, object } = qpdfObjects(bytes);
      expect(execFileSync('qpdf', ['--check', file]).toString()).toContain(
        'No syntax or stream encoding errors',
      );

      // If qpdf reports no trailer value, object 1 stands in: it has no /Root, so the next line
      // falls back to "1 0 R" again. That works because the writer reserves the catalog's number
      // before any other.
      const trailer = object('trailer').value ?? (object('1 0 R').value as Dictionary);
      const catalog = object(trailer['/Root'] ?? '1 0 R').value as Dictionary;
      expect(catalog['/Lang']).toBe(`u:${language}`);
      expect(catalog['/MarkInfo']).toEqual({ '/Marked': true });
      const pageRef = (object(catalog['/Pages']).value as Dictionary)['/Kids'] as string[];
      const page = object(pageRef[0]).value as Dictionary;
      // This is the page's key into the parent tree, whose /Nums must therefore start with 0
      // followed by the array for this page.
      expect(page['/StructParents']).toBe(0);
      const content = Buffer.from(
        (object(page['/Contents']).stream?.data ?? '') as string,
        'base64',
      ).toString('latin1');

      // The tree: each element's parent link, its page, and which element holds each marked-content id.
      const treeRoot = object(catalog['/StructTreeRoot']).value as Dictionary;
      const holder = new Map<number, string>();
      const roles: { role: string; ref: string; alt?: Value }[] = [];
      // Depth first, parent before kids, so `roles` ends up in reading order with the document
      // element at index 0. A numeric kid is a marked-content id and a string is a reference to a
      // child element.
      const walk = (ref: string, parent: string) => {
        const element = object(ref).value as Dictionary;
        expect(element['/P']).toBe(parent);
        roles.push({ role: element['/S'] as string, ref, alt: element['/Alt'] });
        for (const kid of element['/K'] as Value[]) {
          if (typeof kid === 'number') {
            expect(holder.has(kid), `id ${kid} held twice`).toBe(false);
            expect(element['/Pg']).toBe(pageRef[0]);
            holder.set(kid, ref);
          } else walk(kid as string, ref);
        }
      };
      const [documentRef] = treeRoot['/K'] as string[];
      walk(documentRef, catalog['/StructTreeRoot'] as string);
      expect(roles[0].role).toBe('/Document');
      const parentTree = (object(treeRoot['/ParentTree']).value as Dictionary)['/Nums'] as Value[];
      expect(parentTree[0]).toBe(0);
      const byId = parentTree[1] as string[];

      const operators = markedOperators(content);
      const ids = new Set(operators.flatMap((op) => (op.mcid === null ? [] : [op.mcid])));
      // Equality in both directions: no id in the content lacks an element and no element claims
      // an id that is never drawn. The numeric comparator matters because the default sort would
      // put 10 before 2.
      expect([...ids].sort((a, b) => a - b)).toEqual([...holder.keys()].sort((a, b) => a - b));
      for (const id of ids) {
        // The parent tree is the reverse of the walk: if id 3 is held by "12 0 R", entry 3 of its
        // array must be "12 0 R" as well.
        expect(byId[id]).toBe(holder.get(id));
        const tag = operators.find((op) => op.mcid === id)?.tag;
        expect(`/${tag}`).toBe((object(holder.get(id) as string).value as Dictionary)['/S']);
      }
      for (const op of operators) {
        // Nothing is drawn outside a marked sequence; every fill (panels, bars, markers) is decoration.
        if (['f', 'B', 'S', 'Do', ...showsText].includes(op.operator))
          expect(op.tag, op.operator).not.toBeNull();
        if (op.operator === 'f' || op.operator === 'B') expect(op.tag).toBe('Artifact');
        if (op.operator === 'Do' || showsText.includes(op.operator)) expect(op.tag).not.toBe('Artifact');
      }

      // Text per element of a role, in tree order. One element may be shown by several operators,
      // whose strings are joined with nothing between them.
      const texts = (role: string) =>
        roles
          .filter((element) => element.role === role)
          .map((element) =>
            operators
              .filter(
                (op) =>
                  showsText.includes(op.operator) && op.mcid !== null && holder.get(op.mcid) === element.ref,
              )
              .map((op) => decodeWinAnsi(op.operands[0]))
              .join(''),
          );
      const name = cv.personal_details.full_name as string;
      expect(texts('/H1')).toEqual([title === 'Modern Minimalist' ? name.toUpperCase() : name]);
      const { contact, rest } = headingsInReadingOrder(design, language, model);
      expect(texts('/H2')).toEqual([contact, ...rest]);
      const figure = roles.filter((element) => element.role === '/Figure');
      expect(figure.map((element) => element.alt)).toEqual([
        `u:${language === 'so' ? 'Sawirka' : 'Photo of'} ${name}`,
      ]);
      expect(operators.find((op) => op.operator === 'Do')?.tag).toBe('Figure');
      // Every entry of every list is a list item; one list per section, holding only items.
      expect(roles.filter((element) => element.role === '/LI')).toHaveLength(entryCount);
      const lists = roles.filter((element) => element.role === '/L');
      // An empty list would change this number, so the sample CV needs entries in all seven.
      expect(lists).toHaveLength(7);
      for (const list of lists)
        for (const kid of (object(list.ref).value as Dictionary)['/K'] as string[])
          expect((object(kid).value as Dictionary)['/S']).toBe('/LI');
    },
  );
});
