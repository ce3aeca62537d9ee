import { checkedCvDataMap } from '@/core/cv/cv_data_check';
import { type CvDraft, draftOfCvDataMap } from '@/core/cv/saved_cv';

/** Our PDFs are well under a megabyte; a far larger file is none of ours and is not read into memory. */
const LARGEST_PDF_BYTES = 20 * 1024 * 1024;

export interface CvFromPdf {
  readonly draft: CvDraft;
  readonly photo: { readonly bytes: Uint8Array; readonly mimeType: string } | null;
}

/**
 * The CV one of our PDFs carries, with the photo drawn on its page; null for any other file
 * (a PDF we did not make, a damaged one, or no PDF at all).
 */
export async function cvFromPdf(file: Blob): Promise<CvFromPdf | null> {
  if (file.size > LARGEST_PDF_BYTES) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The PDF reader is only needed here; it loads when a PDF is first opened.
  const { readEmbeddedCv, readEmbeddedPhoto } = await import('@/core/services/pdf/embedded_cv');
  const data = readEmbeddedCv(bytes);
  if (data === null) return null;
  let draft: CvDraft;
  try {
    draft = draftOfCvDataMap(checkedCvDataMap(data), null);
  } catch {
    return null;
  }
  const photo = readEmbeddedPhoto(bytes);
  return { draft, photo: photo && { bytes: photo, mimeType: 'image/jpeg' } };
}
