import {
  ApiService,
  type CallOptions,
  invalidReply,
  type ProfileInput,
  type UpdatedProfile,
} from '@/core/network/api_service';
import { obtainSessionStore } from '@/core/network/session_store';

export type AccountUpdate = Required<Pick<UpdatedProfile, 'full_name' | 'phone'>> &
  Pick<UpdatedProfile, 'profile_photo_path'>;

/**
 * Sends a new name, phone and (optionally) photo, lets the caller show the backend's
 * answer, then stores it, so the next screen that opens reads the same values. A reply
 * without the name or phone keeps `kept`'s value, or fails when there is nothing to keep.
 */
export async function updateAccount(
  input: ProfileInput,
  show: (updated: AccountUpdate) => void,
  kept: { readonly full_name: string; readonly phone: string } | null,
  api: Pick<ApiService, 'updateProfileQuick'> = ApiService,
  { signal }: CallOptions = {},
): Promise<void> {
  const reply = await api.updateProfileQuick(input, { signal });
  const full_name = reply.full_name ?? kept?.full_name;
  if (full_name === undefined) throw invalidReply('full_name');
  const phone = reply.phone ?? kept?.phone;
  if (phone === undefined) throw invalidReply('phone');
  const updated: AccountUpdate = { ...reply, full_name, phone };
  show(updated);
  const store = await obtainSessionStore();
  await store.setString('user_name', updated.full_name);
  await store.setString('user_phone', updated.phone);
  if (input.photoPath !== undefined) await store.setString('user_local_photo', input.photoPath);
  if (typeof updated.profile_photo_path === 'string')
    await store.setString('user_server_photo', updated.profile_photo_path);
}
