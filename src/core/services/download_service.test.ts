/*
 * Checks the file name built from a resume, and how downloadResume turns a channel's reply or
 * failure into its own result or error. A test puts in a fake channel with overridePlatform before
 * the call; the fake records the call and answers with the function the test gave it. The list of
 * calls starts empty for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResumeModel } from '../cv/resume_model';
import { overridePlatform } from '../platform';
import {
  type ChannelArguments,
  type MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../platform/storage_channel';
import { DownloadService, resumeFileName } from './download_service';

const resume = (personalDetails: Record<string, unknown>) =>
  ResumeModel.fromMap({ personal_details: personalDetails });

let calls: { method: string; args: ChannelArguments }[];

/**
 * The call is recorded before the answer is made, so a failing call is listed too. When `answer`
 * returns a rejected promise, invokeMethod rejects with that same error object.
 */
function channel(answer: (args: ChannelArguments) => unknown): MethodChannel {
  return {
    name: 'test/storage',
    async invokeMethod(method, args) {
      calls.push({ method, args });
      return answer(args);
    },
  };
}

beforeEach(() => {
  calls = [];
});

describe('resumeFileName', () => {
  // A run of white space of whatever kind, including tabs, line breaks and the no-break space,
  // becomes one "_". A blank name trims to nothing and leaves "_CV.pdf". Slashes stay here; the
  // storage channel replaces them later through folderFileName.
  it.each([
    ['Test  Name', 'Test_Name_CV.pdf'],
    ['  Test   Name  ', 'Test_Name_CV.pdf'],
    ['Hodan\tAbdi', 'Hodan_Abdi_CV.pdf'],
    ['Hodan\nAbdi\r\n  Warsame', 'Hodan_Abdi_Warsame_CV.pdf'],
    ['Hodan\u00a0Abdi\u2003Warsame', 'Hodan_Abdi_Warsame_CV.pdf'],
    ['   ', '_CV.pdf'],
    ['', '_CV.pdf'],
    ['Cabdiraxmaan Ḥasan Müller-Öztürk', 'Cabdiraxmaan_Ḥasan_Müller-Öztürk_CV.pdf'],
    ['محمد علي', 'محمد_علي_CV.pdf'],
    ['A/B ../c', 'A/B_../c_CV.pdf'],
  ])('%j gives %j', (fullName, fileName) => {
    expect(resumeFileName(resume({ full_name: fullName }))).toBe(fileName);
  });

  // Only a null or absent name falls back to "Untitled"; an empty text does not, as the cases
  // above show.
  it.each([[{}], [{ full_name: null }]])('a missing name (%j) gives "Untitled_CV.pdf"', (details) => {
    expect(resumeFileName(resume(details))).toBe('Untitled_CV.pdf');
  });
});

describe('DownloadService.downloadResume', () => {
  const bytes = new Uint8Array([37, 80, 68, 70]);

  it('sends the name and the bytes over the storage channel and reads the reply', async () => {
    // The reply carries "(1)" although the name sent does not, which shows that the result's
    // fileName is cut from the path after its last slash.
    const reply = '/storage/emulated/0/Documents/KIRVO/Test_Name_CV (1).pdf';
    overridePlatform({ storageChannel: channel(() => reply) });
    const result = await new DownloadService().downloadResume(
      resume({ full_name: '  Test   Name  ' }),
      bytes,
    );
    expect(calls).toEqual([
      { method: 'savePdfToDocuments', args: { fileName: 'Test_Name_CV.pdf', pdfBytes: bytes } },
    ]);
    expect(result).toEqual({
      fileName: 'Test_Name_CV (1).pdf',
      savedLocation: 'Documents/KIRVO/',
      absolutePath: reply,
    });
  });

  // A platform failure without a message is worded with the text "null", and the failure itself is
  // kept as the cause.
  it.each([
    [
      new PlatformException('ENOSPC', 'disk full'),
      'Exception: Habka wax u qorista Android ee Scoped Storage wuxuu ku guuldareystay: disk full',
    ],
    [
      new PlatformException('ERROR', null),
      'Exception: Habka wax u qorista Android ee Scoped Storage wuxuu ku guuldareystay: null',
    ],
  ])('wraps a platform failure (%s)', async (failure, text) => {
    overridePlatform({ storageChannel: channel(() => Promise.reject(failure)) });
    const error = await new DownloadService()
      .downloadResume(resume({ full_name: 'A' }), bytes)
      .catch((e) => e);
    expect(String(error)).toBe(text);
    expect(error.cause).toBe(failure);
  });

  // Without a path there is no file name to derive. The message lacks the Scoped Storage wording
  // because that is added only to a PlatformException.
  it('fails on a null reply', async () => {
    overridePlatform({ storageChannel: channel(() => null) });
    const error = await new DownloadService()
      .downloadResume(resume({ full_name: 'A' }), bytes)
      .catch((e) => e);
    expect(String(error)).toBe('Exception: Kanaalka qalabku ma soo celin meesha faylka lagu keydiyay.');
  });

  it('passes other failures on unchanged', async () => {
    // MissingPluginException does not extend PlatformException, so it is rethrown unwrapped; toBe
    // checks that it is the very same object.
    const missing = new MissingPluginException('No implementation found for method savePdfToDocuments');
    overridePlatform({ storageChannel: channel(() => Promise.reject(missing)) });
    await expect(new DownloadService().downloadResume(resume({ full_name: 'A' }), bytes)).rejects.toBe(
      missing,
    );
  });

  it('fails without calling the channel when full_name is not a text', async () => {
    overridePlatform({ storageChannel: channel(() => '/x/A_CV.pdf') });
    // The name is built before the channel is used, so the TypeError for 42 comes first and the
    // list of calls stays empty.
    await expect(new DownloadService().downloadResume(resume({ full_name: 42 }), bytes)).rejects.toThrow(
      TypeError,
    );
    expect(calls).toEqual([]);
  });
});
