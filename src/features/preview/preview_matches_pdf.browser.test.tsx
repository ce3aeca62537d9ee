import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '@/core/theme/fonts';
import '@/core/theme/theme.css';
import type { CvListKey } from '@/core/cv/cv_data_check';
import { type CvLanguage, type FieldMap, ResumeModel } from '@/core/cv/resume_model';
import { templateCatalogue } from '@/core/cv/template_catalogue';
import { pickedFiles } from '@/core/platform';
import { PdfService } from '@/core/services/pdf/pdf_service';
import { entryToken, entryTokenLetters, entryTokenPattern } from '@/testing/entry_tokens';
import { longCv, typicalCv } from '@/testing/screen_sample_cvs';
import { waitFor } from '@/testing/wait_for';
import { workedCvs } from '@/testing/worked_cvs';
import { ResumeLayout } from './layouts/resume_layouts';
import { openPdf } from './pdf_viewer/pdfjs';
import { templateFits } from './template_fits';

/**
 * Every text of an entry begins and ends with the entry's own token, so an entry counts as
 * shown when each of its texts is there.
 */
function withTokens(cv: FieldMap): FieldMap {
  const marked: Record<string, unknown> = { ...cv };
  for (const list of Object.keys(entryTokenLetters) as CvListKey[]) {
    const entries = (cv[list] ?? []) as FieldMap[];
    marked[list] = entries.map((entry, index) => {
      const token = entryToken(list, index);
      const texts = [
        'job_title',
        'company_name',
        'description',
        'degree',
        'school_name',
        'field_of_study',
        'name',
        'issuer',
        'role',
        'organisation',
      ];
      return Object.fromEntries(
        Object.entries(entry).map(([key, value]) => [
          key,
          texts.includes(key) && typeof value === 'string' ? `${token} ${value} ${token}` : value,
        ]),
      );
    });
  }
  return marked;
}

/** The tokens in some texts. */
const tokensIn = (texts: readonly string[]) =>
  new Set(texts.flatMap((text) => text.match(entryTokenPattern) ?? []));

/**
 * The entries whose every text on the shown sheet lies, top to bottom, inside the sheet and
 * every box that clips it. (A line cut short at its end still counts: the entry is there.)
 */
function entriesOnSheet(sheet: HTMLElement): Set<string> {
  const seen = new Set<string>();
  const hidden = new Set<string>();
  const walker = document.createTreeWalker(sheet, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (const match of text.matchAll(entryTokenPattern)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const clips: DOMRect[] = [];
      for (let box = node.parentElement; box && box !== sheet.parentElement; box = box.parentElement) {
        if (getComputedStyle(box).overflow !== 'visible') clips.push(box.getBoundingClientRect());
      }
      const inside = [...range.getClientRects()].every((rect) =>
        clips.every((clip) => rect.top >= clip.top - 0.5 && rect.bottom <= clip.bottom + 0.5),
      );
      (inside ? seen : hidden).add(match[0]);
    }
  }
  return new Set([...seen].filter((token) => !hidden.has(token)));
}

async function entriesInPdf(bytes: Uint8Array): Promise<Set<string>> {
  const task = await openPdf(Promise.resolve(bytes));
  try {
    const document = await task.promise;
    const content = await (await document.getPage(1)).getTextContent();
    return tokensIn(content.items.map((item) => ('str' in item ? item.str : '')));
  } finally {
    await task.destroy();
  }
}

let root: Root | null = null;

afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

const PHOTO = '/picked/1/photo.jpg';

beforeAll(async () => {
  const jpeg = await (
    await fetch(new URL('../../core/services/pdf/test_fixtures/quadrants.jpg', import.meta.url))
  ).blob();
  pickedFiles.register(PHOTO, {
    bytes: new Uint8Array(await jpeg.arrayBuffer()),
    mimeType: 'image/jpeg',
    url: URL.createObjectURL(jpeg),
  });
  await document.fonts.ready;
});

const withPhoto = (cv: FieldMap): FieldMap => ({
  ...cv,
  personal_details: { ...(cv.personal_details as FieldMap), image_path: PHOTO },
});

const cvs: [string, FieldMap][] = [
  ['a typical CV', typicalCv()],
  ['the CV scored 48.37', workedCvs['score 48.37']],
  ['six jobs', workedCvs['six jobs']],
  ['six jobs with a photo', withPhoto(workedCvs['six jobs'])],
  ['a long CV', longCv()],
  ['a long CV with a photo', longCv(PHOTO)],
  ['thirty entries in every list', workedCvs['thirty entries']],
];
const inEveryTemplate = (name: string, cv: FieldMap, fill: boolean, language: CvLanguage) =>
  templateCatalogue.map(({ title }, position) => ({ name, cv, fill, title, position, language }));
const cases = [
  ...cvs.flatMap(([name, cv]) => [true, false].flatMap((fill) => inEveryTemplate(name, cv, fill, 'en'))),
  // Somali headings are longer, so the page holds less.
  ...cvs
    .filter(([name]) => name === 'six jobs' || name === 'thirty entries in every list')
    .flatMap(([name, cv]) => inEveryTemplate(name, cv, true, 'so')),
];

describe('the preview sheet and the PDF', () => {
  it.each(cases)(
    'show the same entries: $name in $title, fill $fill, language $language',
    async ({ cv, fill, title, position, language }) => {
      const cvData = withTokens(cv);
      const host = document.createElement('div');
      host.style.width = '360px';
      document.body.append(host);
      root = createRoot(host);
      // Fitted by the fit worker, as the preview screen has it done.
      const fits = templateFits(cvData, fill);
      const { leftOut } = await fits.load(title, language);
      flushSync(() => root?.render(<ResumeLayout position={position} fits={fits} language={language} />));
      // The sheet settles in the frames after it is drawn, and once the faces it asked for arrive.
      const frames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await frames();
      await document.fonts.ready;
      await frames();
      // A long page is laid out and shrunk over many tasks, transparent until it fits.
      await waitFor(() => !host.querySelector('.resume-page.is-fitting'));
      const sheet = host.querySelector<HTMLElement>('.resume-sheet[aria-hidden="false"]');
      if (!sheet) throw new Error('no sheet');

      expect(sheet.querySelector('.cv-photo') !== null).toBe(
        cvData.personal_details !== undefined && (cvData.personal_details as FieldMap).image_path === PHOTO,
      );
      const onScreen = entriesOnSheet(sheet);
      // The PDF that export opens, painted from the same fit, and the one the PDF engine makes
      // on its own: the same entries.
      const inPdf = await entriesInPdf(await fits.pdf(title, language));
      expect(
        await entriesInPdf(
          await new PdfService().generateResumePdf(ResumeModel.fromMap(cvData), title, { fill, language }),
        ),
      ).toEqual(inPdf);
      expect(
        [...onScreen].filter((token) => !inPdf.has(token)),
        'on the sheet only',
      ).toEqual([]);
      expect(
        [...inPdf].filter((token) => !onScreen.has(token)),
        'in the PDF only',
      ).toEqual([]);
      // What is not drawn is what the fit reports as left out.
      for (const list of Object.keys(entryTokenLetters) as CvListKey[]) {
        const total = ((cvData[list] ?? []) as unknown[]).length;
        const drawn = [...inPdf].filter((token) => token.startsWith(`Q${entryTokenLetters[list]}`)).length;
        expect(drawn + (leftOut.find((item) => item.section === list)?.count ?? 0), list).toBe(total);
      }
    },
  );
});
