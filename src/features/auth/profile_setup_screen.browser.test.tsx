/*
 * Drives the real profile setup form in a browser and checks what the user sees, what is sent and
 * what is stored. Network and gallery are replaced per test: a fetch stub records requests and
 * answers with a chosen body, and a platform override supplies the picker. Every test starts on a
 * fresh session store with the screen already drawn, and the teardown puts the replaced parts
 * back.
 */
import { IonContent } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { forgetLoadedSession, obtainSessionStore } from '@/core/network/session_store';
import { overridePlatform, platform } from '@/core/platform';
import { registerPicked } from '@/core/platform/image_picker';
import { freshSessionStore, mountScreen, unmountScreen } from '@/testing/mount_screen';
import { ProfileSetupScreen } from './profile_setup_screen';

// Reduced to the mark that the success test looks for after the fade, so nothing of the real
// dashboard is drawn.
vi.mock('@/features/editor/dashboard_screen', () => ({
  DashboardScreen: () => <IonContent data-screen="DashboardScreen" />,
}));

/**
 * These must equal the labels the screen gives its two fields, because the tests find the inputs
 * by label text.
 */
const NAME = 'Magacaa oo Buuxa (Full Name)';
const PHONE = 'Taleefan (e.g. 25261xxxxxx)';
/**
 * Read while the module loads, before a test overrides the picker, so the teardown has the
 * original to put back.
 */
const realPicker = platform().imagePicker;

/**
 * Filled by the fetch stub and emptied in place before each test.
 */
const requests: string[] = [];
const sentForms: FormData[] = [];

/**
 * The status is 200 even for a refusal, so only `success` in the body tells the outcomes apart.
 * Each call builds a new Response, since a body can be read only once.
 */
function replyWith(body: unknown) {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(String(input));
    if (init?.body instanceof FormData) sentForms.push(init.body);
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

/** The message bar now showing: its text and kind. */
async function messageBar(): Promise<{ text: string; kind: string }> {
  // The bar appears some time after the click that causes it, so the element is awaited before it
  // is read. Without a matching class the kind comes back as an empty string.
  await expect.poll(() => document.querySelector('ion-toast')).not.toBeNull();
  const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
  const kind = [...toast.classList].find((name) => name.startsWith('message-bar-')) ?? '';
  return { text: String(toast.message), kind };
}

/** The message under each field, in order; empty where there is none. */
const fieldMessages = () =>
  [...document.querySelectorAll('ion-input')].map(
    (input) => input.querySelector('.error-text')?.textContent ?? '',
  );

/** The messages under the fields that can be seen. */
const shownFieldMessages = () =>
  [...document.querySelectorAll('ion-input .error-text')]
    .filter((text) => text.checkVisibility() && text.getBoundingClientRect().height > 0)
    .map((text) => text.textContent);

/**
 * Looked up on each call, so a poll reads the button as it is at that moment.
 */
const saveButton = () => document.querySelector('.setup-save') as HTMLIonButtonElement;

describe('ProfileSetupScreen', () => {
  beforeEach(async () => {
    requests.length = 0;
    sentForms.length = 0;
    await freshSessionStore();
    mountScreen(<ProfileSetupScreen />);
    // The tests fill fields straight away, so the form has to be on screen first.
    await expect.element(page.getByText('Set Up Your Profile Quickly')).toBeVisible();
  });
  afterEach(() => {
    // The screen goes first, while the stubbed fetch and picker are still in place.
    unmountScreen();
    vi.unstubAllGlobals();
    overridePlatform({ imagePicker: realPicker });
  });

  it('refuses a name of only blanks with its message and sends nothing', async () => {
    replyWith({ success: true });
    await userEvent.fill(page.getByLabelText(NAME), '   ');
    await userEvent.fill(page.getByLabelText(PHONE), '615 55 12 34');
    await page.getByRole('button', { name: 'Save & Proceed' }).click();

    // Three blanks trim to an empty string, so the name gets its message; the phone still has
    // digits after trimming and its slot stays empty.
    await expect.poll(fieldMessages).toEqual(['Fadlan geli magacaaga oo buuxa', '']);
    // Shown, not only present: the field keeps the toolkit's own styling when it turns invalid.
    expect(shownFieldMessages()).toEqual(['Fadlan geli magacaaga oo buuxa']);
    // Validation returns before the account call, so the stub must not have been reached.
    expect(requests).toEqual([]);
  });

  it('a rejected setup shows "Qalad:" with the backend message, stores nothing and keeps the form', async () => {
    replyWith({ success: false, message: 'Lambarkan horey ayaa loo diiwaangeliyey.' });
    await userEvent.fill(page.getByLabelText(NAME), 'Amina Yusuf');
    await userEvent.fill(page.getByLabelText(PHONE), '252615551234');
    await page.getByRole('button', { name: 'Save & Proceed' }).click();

    // The two blanks after "Qalad:" are expected: the screen writes "Qalad: " and then cuts only
    // "Exception:" out of the error text, which leaves the blank that followed it.
    expect(await messageBar()).toEqual({
      text: 'Qalad:  Lambarkan horey ayaa loo diiwaangeliyey.',
      kind: 'message-bar-error',
    });
    // Polled because the screen shows the bar first and enables the button in a later step.
    await expect.poll(() => saveButton().disabled).toBe(false);
    expect(saveButton().textContent).toBe('Save & Proceed');
    await expect.element(page.getByLabelText(NAME)).toHaveValue('Amina Yusuf');
    expect(requests).toHaveLength(1);
    // Dropping the loaded session makes the next call obtain the store anew, so the check does not
    // rest on the copy the screen worked with.
    forgetLoadedSession();
    const store = await obtainSessionStore();
    expect([store.getString('access_token'), store.getString('user_name'), store.getInt('user_id')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a successful save sends and stores the trimmed profile with the photo, then fades to the dashboard', async () => {
    // The returned value stands for the photo from here on: the picker hands it to the screen, and
    // the store must hold the same value at the end.
    const photo = registerPicked('amina.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg');
    const limits: unknown[] = [];
    overridePlatform({
      imagePicker: {
        pickFromGallery: async (options) => {
          limits.push(options);
          return photo;
        },
      },
    });
    replyWith({ success: true, data: { access_token: 'access-1', refresh_token: 'refresh-1', user_id: 7 } });

    await page.getByRole('button', { name: 'Sawirka Profile-ka' }).click();
    await expect.poll(() => document.querySelector('.setup-avatar-photo')).not.toBeNull();
    // One click gives one entry, so this checks both the limits and that the gallery was opened
    // once.
    expect(limits).toEqual([{ maxWidth: 500, maxHeight: 500, quality: 85 }]);
    // The blanks around both values pass validation and the screen hands them on untrimmed, so the
    // trimming checked below happens in the account setup.
    await userEvent.fill(page.getByLabelText(NAME), '  Amina Yusuf ');
    await userEvent.fill(page.getByLabelText(PHONE), ' 252615551234 ');
    await page.getByRole('button', { name: 'Save & Proceed' }).click();

    expect(await messageBar()).toEqual({
      text: 'Waad ku guuleysatay qabashada profile-kaaga!',
      kind: 'message-bar-success',
    });
    // After a success the save handler returns without clearing its saving state, which keeps a
    // second save from starting during the fade.
    expect(saveButton().disabled).toBe(true);
    // The old screen stays in the document until the 600 ms fade is over, hence the poll.
    await expect.poll(() => document.querySelector('[data-screen="ProfileSetupScreen"]')).toBeNull();
    expect(document.querySelector('[data-screen="DashboardScreen"]')).not.toBeNull();

    // The stub keeps only FormData bodies, so the first entry is the profile upload.
    const [form] = sentForms;
    expect([form.get('full_name'), form.get('phone'), (form.get('photo') as File).name]).toEqual([
      'Amina Yusuf',
      '252615551234',
      'amina.jpg',
    ]);
    forgetLoadedSession();
    const store = await obtainSessionStore();
    expect({
      access: store.getString('access_token'),
      refresh: store.getString('refresh_token'),
      id: store.getInt('user_id'),
      name: store.getString('user_name'),
      phone: store.getString('user_phone'),
      photo: store.getString('user_local_photo'),
    }).toEqual({
      access: 'access-1',
      refresh: 'refresh-1',
      id: 7,
      name: 'Amina Yusuf',
      phone: '252615551234',
      photo,
    });
  });

  // The rejection ends in the screen's own catch, so the form stays usable.
  it('a failing gallery shows a plain "Error picking image: " bar and keeps the placeholder', async () => {
    overridePlatform({
      imagePicker: {
        pickFromGallery: async () => {
          throw new Error('Gallery access denied');
        },
      },
    });
    await page.getByRole('button', { name: 'Sawirka Profile-ka' }).click();

    // "Error" appears twice because String() of an Error puts "Error: " before its message, and
    // the screen adds its own prefix in front.
    expect(await messageBar()).toEqual({
      text: 'Error picking image: Error: Gallery access denied',
      kind: 'message-bar-plain',
    });
    expect(document.querySelector('.setup-avatar-photo')).toBeNull();
  });
});
