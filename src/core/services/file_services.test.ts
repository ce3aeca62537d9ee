/*
 * Checks that printing, sharing and opening a PDF pass their arguments to the platform unchanged,
 * and that a failure there comes back as one error with a prefix and the original failure as its
 * cause. Each case installs its own fakes with `overridePlatform` and only then calls a service,
 * since the fakes have to be in place by the time the platform is asked.
 */
import { describe, expect, it } from 'vitest';
import { overridePlatform } from '../platform';
import { OpenFileService } from './open_file_service';
import { PrintService } from './print_service';
import { ShareService } from './share_service';

const bytes = new Uint8Array([37, 80, 68, 70]);
/**
 * Builds a function that rejects only when it is called; a promise rejected up front would count
 * as unhandled until something awaited it.
 */
const reject = (error: unknown) => async () => Promise.reject(error);

describe('print, share and open', () => {
  it('hand their arguments to the platform and complete', async () => {
    const calls: unknown[][] = [];
    overridePlatform({
      printer: {
        canPrint: async () => true,
        // `void` drops the number that `push` returns, so the fake resolves to nothing.
        printPdf: async (...args) => void calls.push(['print', ...args]),
      },
      shareSheet: {
        canShare: async () => true,
        sharePdf: async (...args) => void calls.push(['share', ...args]),
      },
      fileOpener: {
        open: async (path) => {
          calls.push(['open', path]);
          return { opened: true };
        },
      },
    });
    await new PrintService().printPdf(bytes, 'Job_CV.pdf');
    await new ShareService().sharePdf(bytes, 'Share_CV.pdf');
    await new OpenFileService().openFilePath('/storage/emulated/0/Documents/KIRVO/A_CV.pdf');
    // All three fakes write to one list, so this also checks the order of the calls and that no
    // call carries an extra argument.
    expect(calls).toEqual([
      ['print', bytes, 'Job_CV.pdf'],
      ['share', bytes, 'Share_CV.pdf'],
      ['open', '/storage/emulated/0/Documents/KIRVO/A_CV.pdf'],
    ]);
  });

  it.each([
    {
      what: 'a print failure',
      // The fakes are installed inside `run`, when the case executes; installed while the table is
      // built, a later row would replace those of an earlier one.
      run: () => {
        overridePlatform({
          printer: { canPrint: async () => true, printPdf: reject(new Error('no printer')) },
        });
        return new PrintService().printPdf(bytes, 'A_CV.pdf');
      },
      text: 'Exception: Daabacaadda PDF-ka waa ay guuldareysatay: Error: no printer',
      cause: 'Error: no printer',
    },
    {
      what: 'a share failure',
      run: () => {
        overridePlatform({ shareSheet: { canShare: async () => true, sharePdf: reject(new Error('busy')) } });
        return new ShareService().sharePdf(bytes, 'A_CV.pdf');
      },
      text: 'Exception: Wadaagista PDF-ka waa ay guuldareysatay: Error: busy',
      cause: 'Error: busy',
    },
    {
      what: 'a file the opener did not open',
      run: () => {
        // The opener answers normally here. The service throws for `opened: false` inside its own
        // `try`, and its `catch` wraps that error again, so "Exception:" stands twice in the text
        // and the inner exception is the cause.
        overridePlatform({
          fileOpener: { open: async () => ({ opened: false, message: 'Activity not found' }) },
        });
        return new OpenFileService().openFilePath('/x/A_CV.pdf');
      },
      text: 'Exception: Fashil ku yimid furista PDF-ka: Exception: Faylka waa la furi kari waayay: Activity not found',
      cause: 'Exception: Faylka waa la furi kari waayay: Activity not found',
    },
    {
      what: 'an opener that fails',
      run: () => {
        overridePlatform({ fileOpener: { open: reject(new TypeError('not implemented')) } });
        return new OpenFileService().openFilePath('/x/A_CV.pdf');
      },
      text: 'Exception: Fashil ku yimid furista PDF-ka: TypeError: not implemented',
      cause: 'TypeError: not implemented',
    },
  ])('report $what with their prefix, keeping the failure as the cause', async ({ run, text, cause }) => {
    // Turns the rejection into a value. Should `run` succeed, `error` is undefined and the text
    // check fails.
    const error = await run().catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    expect(String((error as Error).cause)).toBe(cause);
  });
});
