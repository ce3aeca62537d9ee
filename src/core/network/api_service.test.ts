/*
 * Runs the calls end to end against a development backend started on loopback, with the app's
 * session store and picked photos in between. One backend serves the whole file, while the store
 * is cleared before each test; accounts and messages therefore pile up on the backend, and tests
 * about sending compare request counts before and after. `signUp` leaves an access token in the
 * store, and later calls on `api` read it from there, so a test that needs an account signs up
 * first. `recentRequests` tells from the backend's side whether a call was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../server/serve';
import { startTestBackend, TEST_ADMIN_KEY } from '../../../server/testing';
import { overridePlatform, platform } from '../platform';
import type { CredentialStore } from '../platform/credential_store';
import { pickedFiles } from '../platform/picked_files';
import { settings } from '../settings';
import { accountSetup, createAccount } from './account_setup';
import { type ApiService, createApiService } from './api_service';
import { ClientException } from './backend_errors';
import { photoAddress } from './photo_address';
import { obtainSessionStore, storageMessages } from './session_store';

// Contract of the calls against the real development backend over loopback.

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);

let backend: RunningBackend;
let api: ApiService;

/**
 * The path is merely the key under which the bytes are registered, so no such file has to exist.
 * It is returned to be passed on as `photoPath`.
 */
function pick(path: string, bytes: Uint8Array): string {
  pickedFiles.register(path, { bytes, mimeType: 'image/*', url: `blob:${path}` });
  return path;
}

/**
 * Uses fetch directly with the admin key, so it neither needs nor changes the stored session.
 * Callers filter by path, which keeps other traffic out of their counts.
 */
async function recentRequests(): Promise<{ method: string; path: string }[]> {
  const response = await fetch(`${backend.baseUrl}admin/requests`, {
    headers: { 'X-Admin-Key': TEST_ADMIN_KEY },
  });
  return (await response.json()).data;
}

/**
 * Goes through `createAccount` because `api.quickSetup` only returns the session and stores
 * nothing. Using the same default phone in many tests is fine, since each setup makes a new
 * account.
 */
async function signUp(fullName = 'Amina Yusuf', phone = '252611234567', photoPath?: string) {
  await createAccount({ fullName, phone, photoPath }, api);
  return obtainSessionStore();
}

beforeAll(async () => {
  // The backend gets the prefix the app puts before its guest tokens, so both sides agree on how
  // such a token begins.
  backend = await startTestBackend({ chatTokenPrefix: settings.chatTokenPrefix });
  api = createApiService(() => backend.baseUrl);
});
afterAll(() => backend.close());
// Clears the device's side only; what earlier tests created on the backend stays there.
beforeEach(async () => (await obtainSessionStore()).clear());

describe('auth/quick-setup', () => {
  it('creates an account and stores its session with the trimmed profile', async () => {
    const photo = pick('/data/picked/IMG_0001.jpg', JPEG);
    const store = await signUp('  Amina Yusuf ', ' 252611234567 ', photo);

    expect(store.getString('access_token')).toMatch(/^[\w-]{40,}$/);
    expect(store.getString('refresh_token')).toMatch(/^[\w-]{40,}$/);
    expect(store.getString('refresh_token')).not.toBe(store.getString('access_token'));
    expect(store.getInt('user_id')).toBeGreaterThan(0);
    expect(store.getString('user_name')).toBe('Amina Yusuf');
    expect(store.getString('user_phone')).toBe('252611234567');
    // This is the local path of the picked photo, not the path under which the backend serves it.
    expect(store.getString('user_local_photo')).toBe(photo);
  });

  // Identical input is the point: the backend does not match a person by name and phone, so a
  // setup sent twice leaves two accounts.
  it('gives every setup its own account and tokens', async () => {
    const first = await api.quickSetup({ fullName: 'A', phone: '1' });
    const second = await api.quickSetup({ fullName: 'A', phone: '1' });
    expect(second.user_id).not.toBe(first.user_id);
    expect(second.access_token).not.toBe(first.access_token);
  });
});

describe('auth/quick-setup on a device whose storage is full', () => {
  const setupsSent = async () =>
    (await recentRequests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/auth/quick-setup')
      .length;

  it('stores the session it got on the next press instead of making a second account', async () => {
    const real = platform().credentialStore;
    let full = true;
    // Only writing fails. Reading and clearing still reach the real store, so the test can look at
    // what was kept.
    const fullDevice: CredentialStore = {
      get: (name) => real.get(name),
      clear: () => real.clear(),
      async set(name, value) {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        await real.set(name, value);
      },
    };
    overridePlatform({ credentialStore: fullDevice });
    try {
      const before = await setupsSent();
      // Both presses must go through this one function: the session from the first has to survive
      // between them, and the device could not store it.
      const setUp = accountSetup(api);
      const input = { fullName: ' Amina Yusuf ', phone: '252611234567' };

      expect(await setUp(input).catch(String)).toBe(`Exception: ${storageMessages.full}`);
      const store = await obtainSessionStore();
      // The backend has made the account by now, but the failed write must not leave a token
      // behind.
      expect(store.getString('access_token')).toBeUndefined();
      full = false;
      await setUp(input);

      // With 5 setups before, the first press makes 6 and the second sends nothing. The changed
      // name below makes it 7.
      expect(await setupsSent()).toBe(before + 1);
      expect(await api.fetchProfile('dashboard')).toMatchObject({ full_name: 'Amina Yusuf' });
      // A profile changed between the presses is a different account.
      await setUp({ ...input, fullName: 'Hodan Ali' });
      expect(await setupsSent()).toBe(before + 2);
    } finally {
      // Runs after a failed check too; otherwise a device that is still full would break the
      // sign-ups of later tests.
      overridePlatform({ credentialStore: real });
    }
  });
});

describe('profile', () => {
  it.each(['dashboard', 'settings'] as const)(
    'reads the account for the %s, photo included',
    async (caller) => {
      await signUp('Amina Yusuf', '252611234567', pick('/data/picked/face.png', PNG));

      const profile = await api.fetchProfile(caller);

      expect(profile).toMatchObject({ full_name: 'Amina Yusuf', phone: '252611234567' });
      // The setup sends no email, and a field that is absent or null in the reply reads as
      // undefined.
      expect(profile?.email).toBeUndefined();
      // The fallback lets a missing path fail at the pattern below with a clear message.
      const path = profile?.profile_photo_path ?? '';
      expect(path).toMatch(/^\/photos\/.+\.png$/);
      const photo = await fetch(photoAddress(path, backend.baseUrl));
      expect(photo.headers.get('Content-Type')).toBe('image/png');
      expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PNG);
    },
  );

  it('raises on a token the backend does not know (a non-2xx status)', async () => {
    await (await obtainSessionStore()).setString('access_token', 'not-a-session');
    // Matching on `constructor` asks for this very class, where an instanceof check would accept
    // subclasses as well.
    await expect(api.fetchProfile('dashboard')).rejects.toEqual(
      expect.objectContaining({ constructor: ClientException, status: 401 }),
    );
  });
});

describe('profile/update-quick', () => {
  it('changes name and phone, keeps the photo without a new one and replaces it with one', async () => {
    await signUp('Old Name', '111', pick('/data/picked/old.png', PNG));
    // Read before the first change, since both the kept and the replaced photo are judged against
    // this path.
    const before = await api.fetchProfile('settings');

    const renamed = await api.updateProfileQuick({ fullName: 'New Name', phone: '222' });
    expect(renamed).toEqual({
      full_name: 'New Name',
      phone: '222',
      profile_photo_path: before?.profile_photo_path,
    });

    const rephotographed = await api.updateProfileQuick({
      fullName: 'New Name',
      phone: '222',
      photoPath: pick('content://media/picked/new.jpg', JPEG),
    });
    expect(rephotographed.profile_photo_path).toMatch(/^\/photos\/.+\.jpg$/);
    expect(rephotographed.profile_photo_path).not.toBe(before?.profile_photo_path);
    // Reads the account again, which shows that the change was stored and not merely echoed in the
    // reply.
    expect(await api.fetchProfile('dashboard')).toMatchObject({ full_name: 'New Name', phone: '222' });
  });

  it('fails before sending anything when no access token is stored', async () => {
    const updatesSent = async () =>
      (await recentRequests()).filter((r) => r.path === '/api/v1/profile/update-quick').length;
    const before = await updatesSent();
    // `catch(String)` turns the error into its text; an update that succeeded would resolve to an
    // object and fail the comparison.
    await expect(api.updateProfileQuick({ fullName: 'A', phone: '1' }).catch(String)).resolves.toBe(
      'Exception: Fadlan mar kale gal: furaha gelitaanka (token) lama helin.',
    );
    expect(await updatesSent()).toBe(before);
  });

  // Only an absent token stops the update on the device. A stored one goes out as it is, so this
  // text comes from the backend's 401.
  it('sends a stored but empty token unchanged, which the backend refuses', async () => {
    await (await obtainSessionStore()).setString('access_token', '');
    await expect(api.updateProfileQuick({ fullName: 'A', phone: '1' }).catch(String)).resolves.toBe(
      'Server-ku wuxuu ku jawaabay khalad (status 401).',
    );
  });
});

describe('auth/fcm-token', () => {
  it('registers the push token for the session and hands back the reply body', async () => {
    await signUp();
    const result = await api.registerFcmToken('fcm-device-token-1');
    expect(result.successful).toBe(true);
    expect(JSON.parse(result.body)).toMatchObject({ success: true });
  });
});

describe('chat/messages', () => {
  it('without a session makes up one guest token, stores it and keeps using it', async () => {
    const store = await obtainSessionStore();

    expect(await api.fetchChatMessages()).toEqual([]);
    const token = store.getString('access_token') ?? '';
    expect(token.startsWith(settings.chatTokenPrefix)).toBe(true);
    // The time in milliseconds gives 13 digits and the random part is padded to at least 20, so 33
    // are expected and 30 is a loose lower bound.
    expect(token.slice(settings.chatTokenPrefix.length)).toMatch(/^\d{30,}$/);
    expect(store.getString('user_phone')).toBe('Somali User');

    expect(await api.sendChatMessage('Salaan, CV-ga ayaan rabaa')).toBe(true);
    // A second guest token would open another conversation, and the load below would not show the
    // message just sent.
    expect(store.getString('access_token')).toBe(token);
    expect(await api.fetchChatMessages()).toEqual([
      expect.objectContaining({ sender_type: 'user', message: 'Salaan, CV-ga ayaan rabaa' }),
    ]);
  });

  it('shows the conversation oldest first, support replies included', async () => {
    // The support reply below is addressed by phone, so this test takes a number no other test
    // uses; accounts from earlier tests still exist.
    const store = await signUp('Amina Yusuf', '252619998877');
    await api.sendChatMessage('First question');
    const reply = await fetch(`${backend.baseUrl}admin/messages`, {
      method: 'POST',
      headers: { 'X-Admin-Key': TEST_ADMIN_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: '252619998877', message: 'Haa, waan ku caawinayaa' }),
    });
    // fetch does not reject on an error status, so a refused reply would otherwise show up only as
    // a missing message.
    expect(reply.status).toBe(200);
    await api.sendChatMessage('Mahadsanid');

    const messages = await api.fetchChatMessages();

    expect(messages?.map((m) => [m.sender_type, m.message])).toEqual([
      ['user', 'First question'],
      ['support', 'Haa, waan ku caawinayaa'],
      ['user', 'Mahadsanid'],
    ]);
    // A missing date becomes an empty text, which parses to NaN and fails here too.
    for (const m of messages ?? []) expect(Number.isNaN(Date.parse(m.created_at ?? ''))).toBe(false);
    // The chat writes its guest phone only when it makes up a token, so a signed-in user's number
    // must be untouched.
    expect(store.getString('user_phone')).toBe('252619998877');
  });
});

describe('auth/logout', () => {
  it('ends the session on the backend: the stored token opens nothing after', async () => {
    await signUp();
    // Shows that the token works beforehand, so the 401 below can be put down to the sign-out.
    expect(await api.fetchProfile('dashboard')).not.toBeNull();

    expect(await api.logout()).toBe(true);

    // `logout` leaves the token in the store, so these calls send the very token that was ended.
    await expect(api.fetchProfile('dashboard')).rejects.toMatchObject({ status: 401 });
    await expect(api.logout()).rejects.toMatchObject({ constructor: ClientException, status: 401 });
  });

  it('sends nothing without a stored token', async () => {
    const logoutsSent = async () =>
      (await recentRequests()).filter((r) => r.path === '/api/v1/auth/logout').length;
    const before = await logoutsSent();
    expect(await api.logout()).toBe(false);
    // The false result alone could also mean a refusal; the unchanged count shows that nothing was
    // sent.
    expect(await logoutsSent()).toBe(before);
  });
});

describe('DELETE profile', () => {
  it('deletes the account with its photo and conversation', async () => {
    await signUp('Amina Yusuf', '252611234567', pick('/data/picked/face.png', PNG));
    await api.sendChatMessage('Fadlan tirtir xogtayda');
    // The path has to be read before the deletion, because afterwards the profile can no longer be
    // loaded.
    const photoPath = (await api.fetchProfile('settings'))?.profile_photo_path ?? '';

    await api.deleteProfile();

    expect((await fetch(photoAddress(photoPath, backend.baseUrl))).status).toBe(404);
    // The old token is still stored, so the chat sends it and is refused. With a cleared store it
    // would make up a guest token instead.
    await expect(api.fetchChatMessages()).rejects.toMatchObject({ status: 401 });
    await expect(api.deleteProfile()).rejects.toMatchObject({ constructor: ClientException, status: 401 });
  });

  it('raises with status 404 against a backend that has no such call', async () => {
    await signUp();
    // Only the base path differs. The session store is shared, so the same valid token is sent and
    // the 404 comes from the unknown path, not from the session.
    const older = createApiService(() => `${backend.origin}/api/v0/`);
    await expect(older.deleteProfile()).rejects.toMatchObject({ constructor: ClientException, status: 404 });
    // The failed deletion must leave the account and its session usable.
    expect(await api.fetchProfile('dashboard')).not.toBeNull();
  });
});
