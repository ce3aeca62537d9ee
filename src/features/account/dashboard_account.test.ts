/*
 * Checks how loadUserProfile fills the dashboard's account from the session store and then from
 * the backend's reply, and what it writes back. Tests put values in the store, pass an in-memory
 * account holder, a check that the dashboard is still shown and a profile service, then read both
 * the holder and the store. Most use a fake service; the last group talks to a running test
 * backend. The store is shared between tests, so it is emptied before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccount } from '@/core/network/account_setup';
import { createApiService, type Profile } from '@/core/network/api_service';
import { obtainSessionStore } from '@/core/network/session_store';
import { settings } from '@/core/settings';
import type { RunningBackend } from '../../../server/serve';
import { startTestBackend } from '../../../server/testing';
import {
  type AccountHolder,
  type DashboardAccount,
  initialAccount,
  loadUserProfile,
} from './dashboard_account';

type Stored = Partial<
  Record<'access_token' | 'user_name' | 'user_phone' | 'user_local_photo' | 'user_server_photo', string>
>;

/**
 * Clears first, so the store ends up with exactly the given values and nothing from an earlier
 * test or the hook.
 */
async function storeHolding(values: Stored) {
  const store = await obtainSessionStore();
  await store.clear();
  for (const [key, value] of Object.entries(values)) await store.setString(key as keyof Stored, value);
  return store;
}

/**
 * Each update replaces the values object, so tests must read account.values after loading; a
 * reference taken earlier would still show the initial account.
 */
function accountHolder(): AccountHolder & { values: DashboardAccount } {
  const holder = {
    values: initialAccount(),
    current: () => holder.values,
    update(changes: Partial<DashboardAccount>) {
      holder.values = { ...holder.values, ...changes };
    },
  };
  return holder;
}

/**
 * Covers the three outcomes of a request: a profile, null for a rejected reply, and a thrown
 * error. The mock also records calls, so a test can prove that no request was made.
 */
const replying = (reply: Profile | null | Error) => ({
  fetchProfile: vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  }),
});

const domain = settings.accountMailDomain;

describe('loadUserProfile', () => {
  beforeEach(() => storeHolding({}));

  it('shows the placeholders on a fresh store and asks the backend nothing', async () => {
    const account = accountHolder();
    // An empty profile would be a valid reply, so the assertion on the mock, not the values, is
    // what proves nothing was asked.
    const api = replying({});
    await loadUserProfile(account, () => true, api);
    expect(account.values).toEqual({
      name: 'KIRVO User',
      phone: 'Nambarka taleefanka',
      email: `kirvo.user${domain}`,
      localPhotoPath: null,
      serverPhotoPath: null,
    });
    expect(api.fetchProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['no token', {}],
    ['an empty token', { access_token: '' }],
  ])(
    'with %s shows the stored account, the e-mail made of the phone digits, and sends nothing',
    async (_, token) => {
      await storeHolding({
        ...token,
        user_name: 'Hodan',
        user_phone: '+252 61 234',
        user_local_photo: '/picked/1/me.jpg',
        user_server_photo: '/photos/7.jpg',
      });
      const account = accountHolder();
      const api = replying({});
      await loadUserProfile(account, () => true, api);
      // The phone keeps its plus sign and spaces, while the e-mail uses only its digits: +252 61
      // 234 becomes 25261234 before the domain.
      expect(account.values).toEqual({
        name: 'Hodan',
        phone: '+252 61 234',
        email: `25261234${domain}`,
        localPhotoPath: '/picked/1/me.jpg',
        serverPhotoPath: '/photos/7.jpg',
      });
      expect(api.fetchProfile).not.toHaveBeenCalled();
    },
  );

  it('takes the non-blank reply texts as received, keeps the rest, and stores name, phone and photo', async () => {
    await storeHolding({ access_token: 't', user_name: 'Hodan', user_phone: '61' });
    const account = accountHolder();
    await loadUserProfile(
      account,
      () => true,
      replying({
        full_name: '   ',
        phone: ' 252 61 ',
        email: 'hodan@mail.so',
        profile_photo_path: '/photos/9.jpg',
      }),
    );
    // Blankness decides whether a text is taken, but accepted text is not trimmed: three spaces
    // leave the stored name, while the phone keeps its outer spaces.
    expect(account.values).toMatchObject({
      name: 'Hodan',
      phone: ' 252 61 ',
      email: 'hodan@mail.so',
      serverPhotoPath: '/photos/9.jpg',
    });
    const store = await obtainSessionStore();
    expect([
      store.getString('user_name'),
      store.getString('user_phone'),
      store.getString('user_server_photo'),
    ]).toEqual(['Hodan', ' 252 61 ', '/photos/9.jpg']);
  });

  it('keeps the server photo when the reply has none', async () => {
    await storeHolding({ access_token: 't', user_server_photo: '/photos/old.jpg' });
    const account = accountHolder();
    // A null photo path means no news, not removal, so both the account and the store keep the old
    // path.
    await loadUserProfile(account, () => true, replying({ full_name: ' Amina ', profile_photo_path: null }));
    expect(account.values).toMatchObject({ name: ' Amina ', serverPhotoPath: '/photos/old.jpg' });
    expect((await obtainSessionStore()).getString('user_server_photo')).toBe('/photos/old.jpg');
  });

  it.each([
    ['a rejected reply', null],
    ['a failed request', new Error('offline')],
  ])('after %s shows the stored values and writes nothing', async (_, reply) => {
    await storeHolding({ access_token: 't', user_phone: '61' });
    const account = accountHolder();
    // The promise must resolve even when fetchProfile throws, so a failed request reaches the
    // caller as stored values and not as an error.
    await expect(loadUserProfile(account, () => true, replying(reply))).resolves.toBeUndefined();
    expect(account.values).toMatchObject({ name: 'KIRVO User', phone: '61', email: `61${domain}` });
    // The placeholder name is on display only; storing it would make it look like a real name on
    // the next load.
    expect((await obtainSessionStore()).getString('user_name')).toBeUndefined();
  });

  it('changes and stores nothing when the dashboard closed while the reply was on its way', async () => {
    await storeHolding({ access_token: 't', user_name: 'Hodan' });
    const account = accountHolder();
    let shown = true;
    const api = {
      fetchProfile: vi.fn(async () => {
        // Flips after the request has begun but before its reply is used. A check made only before
        // the request would pass here and let the other name through.
        shown = false;
        return { full_name: 'Someone Else' };
      }),
    };
    await loadUserProfile(account, () => shown, api);
    expect(account.values.name).toBe('Hodan');
    expect((await obtainSessionStore()).getString('user_name')).toBe('Hodan');
  });

  describe('against the development backend', () => {
    let backend: RunningBackend;
    beforeAll(async () => {
      backend = await startTestBackend();
    });
    afterAll(() => backend.close());

    it('follows the account the backend holds and writes it back to the store', async () => {
      const api = createApiService(() => backend.baseUrl);
      // The hook left the store empty, so the token that lets the later load send its request
      // comes from this account setup.
      await createAccount({ fullName: 'Amina Yusuf', phone: '252611234567' }, api);
      const store = await obtainSessionStore();
      // Set after the account is created, so the stored name differs from the backend's. The
      // expected name can then come only from the reply, which must also replace the stale one in
      // the store.
      await store.setString('user_name', 'Stale name');
      const account = accountHolder();
      await loadUserProfile(account, () => true, api);
      expect(account.values).toMatchObject({
        name: 'Amina Yusuf',
        phone: '252611234567',
        email: `252611234567${domain}`,
      });
      expect(store.getString('user_name')).toBe('Amina Yusuf');
    });
  });
});
