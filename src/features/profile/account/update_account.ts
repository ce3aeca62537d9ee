import { ApiService, type ProfileInput, type UpdatedProfile } from '../../../core/network/api_service';
import { obtainSessionStore } from '../../../core/network/session_store';

/**
 * Sends a new name, phone and (optionally) photo, lets the caller show the backend's
 * answer, then stores it, so the next screen that opens reads the same values.
 */
export async function updateAccount(
  input: ProfileInput,
  show: (updated: UpdatedProfile) => void,
  api: Pick<ApiService, 'updateProfileQuick'> = ApiService,
): Promise<void> {
  const updated = await api.updateProfileQuick(input);
  show(updated);
  const store = await obtainSessionStore();
  await store.setString('user_name', updated.full_name);
  await store.setString('user_phone', updated.phone);
  if (input.photoPath !== undefined) await store.setString('user_local_photo', input.photoPath);
  if (typeof updated.profile_photo_path === 'string')
    await store.setString('user_server_photo', updated.profile_photo_path);
}
