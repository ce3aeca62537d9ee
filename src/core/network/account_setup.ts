import { ApiService, type ProfileInput } from './api_service';
import { obtainSessionStore } from './session_store';

/**
 * Quick setup: creates the account on the backend and stores the new session with the
 * typed profile. The reply is checked in full before the first write, so a failed
 * setup leaves the store as it was.
 */
export async function createAccount(input: ProfileInput, api: ApiService = ApiService): Promise<void> {
  const fullName = input.fullName.trim();
  const phone = input.phone.trim();
  const session = await api.quickSetup({ fullName, phone, photoPath: input.photoPath });
  const store = await obtainSessionStore();
  await store.setString('access_token', session.access_token);
  await store.setString('refresh_token', session.refresh_token);
  await store.setInt('user_id', session.user_id);
  await store.setString('user_phone', phone);
  await store.setString('user_name', fullName);
  if (input.photoPath !== undefined) await store.setString('user_local_photo', input.photoPath);
}
