/*
 * Checks how `updateAccount` combines the backend's reply with the values kept from before, using
 * a canned reply and the real session store. What the caller is shown and what is stored must
 * match, and a reply that cannot be completed must leave both untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UpdatedProfile } from '@/core/network/api_service';
import { forgetLoadedSession, obtainSessionStore } from '@/core/network/session_store';
import { type AccountUpdate, updateAccount } from './update_account';

const input = { fullName: 'Hodan Ali', phone: '615550001' };
const kept = { full_name: 'Old Name', phone: '610000000' };
/**
 * Ignores what was sent, so an empty reply yields 'Old Name' and not the 'Hodan Ali' of the input.
 */
const answering = (reply: UpdatedProfile) => ({ updateProfileQuick: async () => reply });

describe('updateAccount', () => {
  beforeEach(async () => {
    forgetLoadedSession();
    await (await obtainSessionStore()).clear();
  });

  it.each<{ reply: UpdatedProfile; name: string; phone: string }>([
    { reply: { full_name: 'Hodan A.', phone: '615' }, name: 'Hodan A.', phone: '615' },
    { reply: { phone: '615' }, name: 'Old Name', phone: '615' },
    { reply: {}, name: 'Old Name', phone: '610000000' },
  ])('shows and stores $reply, keeping what the reply leaves out', async ({ reply, name, phone }) => {
    const shown: AccountUpdate[] = [];
    await updateAccount(input, (u) => shown.push(u), kept, answering(reply));
    // The one-element list also proves that `show` was called exactly once.
    expect(shown).toEqual([{ ...reply, full_name: name, phone }]);
    const store = await obtainSessionStore();
    expect([store.getString('user_name'), store.getString('user_phone')]).toEqual([name, phone]);
  });

  it('fails without storing when a field is missing and there is nothing to keep', async () => {
    const shown: AccountUpdate[] = [];
    // Success is turned into a text too, so an update that wrongly goes through fails the
    // comparison below.
    const failure = await updateAccount(
      input,
      (u) => shown.push(u),
      null,
      answering({ full_name: 'X' }),
    ).then(
      () => 'no failure',
      (error: unknown) => String(error),
    );
    expect(failure).toBe(
      'Exception: Jawaabta server-ka waa khalad: "phone" ma jiro ama nooca uu yahay waa khalad.',
    );
    expect(shown).toEqual([]);
    expect((await obtainSessionStore()).getString('user_name')).toBeUndefined();
  });
});
