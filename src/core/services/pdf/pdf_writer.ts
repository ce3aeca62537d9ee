import { zlibStream } from './deflate';
import type { PdfFont } from './pdf_fonts';
import type { ImageStream, PdfImage } from './pdf_images';
import type { StructElement } from './pdf_painter';
import { imageName, num, pdfText, SyntaxWriter, writeLatin1 } from './pdf_syntax';

export interface PageContent {
  readonly width: number;
  readonly height: number;
  /** The uncompressed content stream. */
  readonly content: Uint8Array;
  /** Fonts named F1, F2, ... in the content stream. */
  readonly fonts: readonly PdfFont[];
  readonly image: PdfImage | null;
  /** The page's structure tree, whose marked-content ids are those of the content stream. */
  readonly structure?: StructElement;
}

/** A file carried inside the PDF, listed among the document's attachments. */
export interface PdfAttachment {
  readonly name: string;
  readonly description: string;
  readonly mimeType: string;
  /** The file's bytes, uncompressed. */
  readonly data: Uint8Array;
}

export interface PdfFileOptions {
  /** The document's language, as a language tag. */
  readonly language?: string;
  readonly attachment?: PdfAttachment;
}

/** Writes the attachment's stream and file specification; gives the catalog's entries for it. */
function writeAttachment(objects: ObjectTable, attachment: PdfAttachment): string {
  const subtype = attachment.mimeType.replace(
    /[^A-Za-z0-9.+-]/g,
    (character) => `#${character.charCodeAt(0).toString(16)}`,
  );
  const file = objects.add(
    `/Type /EmbeddedFile /Subtype /${subtype} /Params << /Size ${attachment.data.length} >> /Filter /FlateDecode`,
    zlibStream(attachment.data),
  );
  const name = pdfText(attachment.name);
  // The relationship is PDF 2.0's; earlier readers skip the key and still list the file.
  const specification = objects.add(
    `<< /Type /Filespec /F ${name} /UF ${name} /Desc ${pdfText(attachment.description)} ` +
      `/AFRelationship /Data /EF << /F ${file} 0 R /UF ${file} 0 R >> >>`,
  );
  return ` /Names << /EmbeddedFiles << /Names [${name} ${specification} 0 R] >> >> /AF [${specification} 0 R]`;
}

/**
 * The table's rows each as the PNG "Up" filter writes it: a 2, then each byte less the one above
 * it. Neighbouring entries differ in a byte or two, so the rows are mostly zeros, which compress
 * to a fraction of the table and quickly.
 */
function upRows(table: Uint8Array, columns: number): Uint8Array {
  const rows = table.length / columns;
  const filtered = new Uint8Array(rows * (columns + 1));
  for (let row = 0; row < rows; row++) {
    const at = row * columns;
    filtered[row * (columns + 1)] = 2;
    for (let column = 0; column < columns; column++) {
      const above = row > 0 ? table[at - columns + column] : 0;
      filtered[row * (columns + 1) + 1 + column] = (table[at + column] - above) & 0xff;
    }
  }
  return filtered;
}

type PdfObject = { readonly dictionary: string; readonly stream?: Uint8Array };

/**
 * The file's objects by number. Dictionaries go into one compressed object stream and only
 * streams stand on their own, so a small page costs little; the cross-reference stream at the
 * end finds both.
 */
class ObjectTable {
  private readonly objects: (PdfObject | undefined)[] = [];

  /** A number for an object written later, for objects that refer to each other. */
  reserve(): number {
    this.objects.push(undefined);
    return this.objects.length;
  }

  set(number: number, dictionary: string, stream?: Uint8Array): number {
    this.objects[number - 1] = { dictionary, stream };
    return number;
  }

  add(dictionary: string, stream?: Uint8Array): number {
    return this.set(this.reserve(), dictionary, stream);
  }

  serialise(root: number): Uint8Array {
    // The file's pieces, texts of one byte per character and streams, joined into one array at
    // the end. The second line's bytes above 127 tell transfer tools that the file is binary.
    const chunks: (string | Uint8Array)[] = ['%PDF-1.5\n%\xe2\xe3\xcf\xd3\n'];
    let offset = chunks[0].length;
    const write = (number: number, dictionary: string, stream?: Uint8Array) => {
      const at = offset;
      const parts = stream
        ? [
            `${number} 0 obj\n<< ${dictionary} /Length ${stream.length} >>\nstream\n`,
            stream,
            '\nendstream\nendobj\n',
          ]
        : [`${number} 0 obj\n${dictionary}\nendobj\n`];
      for (const part of parts) {
        chunks.push(part);
        offset += part.length;
      }
      return at;
    };

    // Per object: type, field 2 and field 3 of its cross-reference entry.
    const count = this.objects.length + 3;
    const types = new Uint8Array(count);
    const seconds = new Float64Array(count);
    const thirds = new Uint16Array(count);
    thirds[0] = 0xffff;
    const packNumber = this.objects.length + 1;
    // The packed objects' numbers and places (the header), then the objects one a line.
    const header = new SyntaxWriter(512);
    const body = new SyntaxWriter();
    let packedCount = 0;
    for (let index = 0; index < this.objects.length; index++) {
      const object = this.objects[index];
      if (!object) throw new Error(`object ${index + 1} was reserved but never written`);
      const number = index + 1;
      if (object.stream) {
        types[number] = 1;
        seconds[number] = write(number, object.dictionary, object.stream);
        continue;
      }
      header.num(number).num(body.length).raw(' ');
      body.raw(object.dictionary).endLine();
      types[number] = 2;
      seconds[number] = packNumber;
      thirds[number] = packedCount++;
    }
    const packed = new Uint8Array(header.length + body.length);
    packed.set(header.bytes());
    packed.set(body.bytes(), header.length);
    types[packNumber] = 1;
    seconds[packNumber] = write(
      packNumber,
      `/Type /ObjStm /N ${packedCount} /First ${header.length} /Filter /FlateDecode`,
      zlibStream(packed),
    );
    const xrefNumber = packNumber + 1;
    types[xrefNumber] = 1;
    seconds[xrefNumber] = offset;
    const width = Math.max(1, Math.ceil(Math.log2(Math.max(offset, xrefNumber) + 1) / 8));
    const table = new Uint8Array(count * (1 + width + 2));
    for (let index = 0; index < count; index++) {
      const at = index * (3 + width);
      table[at] = types[index];
      for (let byte = 0; byte < width; byte++)
        table[at + 1 + byte] = (seconds[index] >>> (8 * (width - 1 - byte))) & 0xff;
      table[at + 1 + width] = thirds[index] >> 8;
      table[at + 2 + width] = thirds[index] & 0xff;
    }
    const columns = 3 + width;
    const xrefAt = write(
      xrefNumber,
      `/Type /XRef /Size ${count} /W [1 ${width} 2] /Root ${root} 0 R /Filter /FlateDecode ` +
        `/DecodeParms << /Predictor 12 /Columns ${columns} >>`,
      zlibStream(upRows(table, columns)),
    );
    const end = `startxref\n${xrefAt}\n%%EOF\n`;
    chunks.push(end);
    const file = new Uint8Array(offset + end.length);
    let at = 0;
    for (const chunk of chunks) {
      if (typeof chunk === 'string') at = writeLatin1(chunk, file, at);
      else {
        file.set(chunk, at);
        at += chunk.length;
      }
    }
    return file;
  }
}

/**
 * Writes the structure tree: each element refers to its parent and its kids, and one that holds
 * marked content to the page it is on. A page's tree has many small elements, so they are written
 * without the optional type and with no space a delimiter makes needless.
 */
function writeStructure(objects: ObjectTable, root: StructElement, treeRoot: number, page: number): string {
  const byMarkedId: number[] = [];
  const pageReference = `/Pg ${page} 0 R`;
  const write = (element: StructElement, parent: number): number => {
    const number = objects.reserve();
    let onPage = '';
    let kids = '';
    for (const kid of element.kids) {
      if (kids !== '') kids += ' ';
      if (typeof kid === 'number') {
        byMarkedId[kid] = number;
        onPage = pageReference;
        kids += kid;
      } else kids += `${write(kid, number)} 0 R`;
    }
    const alt = element.alt === undefined ? '' : `/Alt${pdfText(element.alt)}`;
    objects.set(number, `<</S/${element.role}/P ${parent} 0 R${onPage}${alt}/K[${kids}]>>`);
    return number;
  };
  const document = write(root, treeRoot);
  const parentTree = objects.add(
    `<< /Nums [0 [${byMarkedId.map((number) => `${number} 0 R`).join(' ')}]] >>`,
  );
  objects.set(
    treeRoot,
    `<< /Type /StructTreeRoot /K [${document} 0 R] /ParentTree ${parentTree} 0 R /ParentTreeNextKey 1 >>`,
  );
  return ` /StructTreeRoot ${treeRoot} 0 R /MarkInfo << /Marked true >>`;
}

/**
 * Serialises a one-page PDF 1.5 file: catalog, page tree, page, content stream, fonts, the photo,
 * for a tagged page its structure tree, and the document's language and attached file if given. No information dictionary and no
 * dates, so the same page always gives the same bytes.
 */
export function writePdf(page: PageContent, options: PdfFileOptions = {}): Uint8Array {
  const objects = new ObjectTable();
  const imageObject = (image: ImageStream, mask?: number) =>
    objects.add(
      `/Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} /ColorSpace /${image.colorSpace} ` +
        `/BitsPerComponent 8 /Filter /${image.filter}${image.extra ? ` ${image.extra}` : ''}${mask ? ` /SMask ${mask} 0 R` : ''}`,
      image.data,
    );

  const catalog = objects.reserve();
  const pages = objects.reserve();
  const pageObject = objects.reserve();
  const content = objects.add('/Filter /FlateDecode', zlibStream(page.content));
  const fonts = page.fonts.map(
    (font, index) =>
      `/F${index + 1} ${objects.add(`<< /Type /Font /Subtype /Type1 /BaseFont /${font.baseFont} /Encoding /WinAnsiEncoding >>`)} 0 R`,
  );
  let xObject = '';
  if (page.image) {
    const mask = page.image.alpha ? imageObject(page.image.alpha) : undefined;
    xObject = ` /XObject << /${imageName} ${imageObject(page.image.color, mask)} 0 R >>`;
  }
  const tagged = page.structure ? writeStructure(objects, page.structure, objects.reserve(), pageObject) : '';
  const language = options.language ? ` /Lang ${pdfText(options.language)}` : '';
  const attached = options.attachment ? writeAttachment(objects, options.attachment) : '';

  objects.set(catalog, `<< /Type /Catalog /Pages ${pages} 0 R${language}${tagged}${attached} >>`);
  objects.set(pages, `<< /Type /Pages /Kids [${pageObject} 0 R] /Count 1 >>`);
  objects.set(
    pageObject,
    `<< /Type /Page /Parent ${pages} 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}] ` +
      `/Resources << /Font << ${fonts.join(' ')} >>${xObject} >> /Contents ${content} 0 R${page.structure ? ' /StructParents 0' : ''} >>`,
  );
  return objects.serialise(catalog);
}
