import { ApiService, type CallOptions, type ProfileInput, type QuickSetupSession } from './api_service';
import { obtainSessionStore } from './session_store';

/**
 * Quick setup: creates the account on the backend and stores the new session with the
 * typed profile. The reply is checked in full before the first write, so a failed call
 * leaves the store as it was.
 *
 * One setup keeps the session the backend gave until it is stored: when the device
 * refuses to store it (storage full), pressing save again with the same profile stores
 * that session again instead of making a second account. A changed profile is a new
 * account.
 */
export function accountSetup(api: Pick<ApiService, 'quickSetup'> = ApiService) {
  let created: { readonly profile: string; readonly session: QuickSetupSession } | null = null;

  return async (input: ProfileInput, { signal }: CallOptions = {}): Promise<void> => {
    const fullName = input.fullName.trim();
    const phone = input.phone.trim();
    const { photoPath } = input;
    const profile = JSON.stringify([fullName, phone, photoPath ?? null]);
    if (created?.profile !== profile) {
      created = null;
      created = { profile, session: await api.quickSetup({ fullName, phone, photoPath }, { signal }) };
    }
    const { session } = created;
    const store = await obtainSessionStore();
    await store.setString('access_token', session.access_token);
    await store.setString('refresh_token', session.refresh_token);
    await store.setInt('user_id', session.user_id);
    await store.setString('user_phone', phone);
    await store.setString('user_name', fullName);
    if (photoPath !== undefined) await store.setString('user_local_photo', photoPath);
  };
}

/** One quick setup, for callers that never retry (tests, tools). */
export function createAccount(input: ProfileInput, api?: Pick<ApiService, 'quickSetup'>): Promise<void> {
  return accountSetup(api)(input);
}
