import { useMemo, useRef, useState } from 'react';
import { ApiService, type CallOptions } from '@/core/network/api_service';
import { obtainSessionStore } from '@/core/network/session_store';
import { settings } from '@/core/settings';

/** The signed-in account as the dashboard shows it; separate from the CV's own details. */
export interface DashboardAccount {
  readonly name: string;
  readonly phone: string;
  /** Made up from the phone and the account mail domain when the account has no address of its own. */
  readonly email: string;
  readonly localPhotoPath: string | null;
  readonly serverPhotoPath: string | null;
}

const DEFAULT_NAME = 'KIRVO User';
const DEFAULT_PHONE = 'Nambarka taleefanka';
const PLACEHOLDER_MAIL_USER = 'kirvo.user';

export function initialAccount(): DashboardAccount {
  return {
    name: DEFAULT_NAME,
    phone: DEFAULT_PHONE,
    email: PLACEHOLDER_MAIL_USER + settings.accountMailDomain,
    localPhotoPath: null,
    serverPhotoPath: null,
  };
}

/** Reads and changes the account values; a change shows at once. */
export interface AccountHolder {
  current(): DashboardAccount;
  update(changes: Partial<DashboardAccount>): void;
}

/** The account state of a dashboard, readable right after a change (before React redraws). */
export function useDashboardAccount(): [DashboardAccount, AccountHolder] {
  const [account, setAccount] = useState(initialAccount);
  const latest = useRef(account);
  const holder = useMemo<AccountHolder>(
    () => ({
      current: () => latest.current,
      update(changes) {
        latest.current = { ...latest.current, ...changes };
        setAccount(latest.current);
      },
    }),
    [],
  );
  return [account, holder];
}

const hasText = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/**
 * Shows the account from the session store, then from the backend when a session
 * exists, and writes what the backend returned back to the store. Background work:
 * every failure ends it without a message, leaving what was shown.
 */
export async function loadUserProfile(
  account: AccountHolder,
  isShown: () => boolean,
  api: Pick<ApiService, 'fetchProfile'> = ApiService,
  { signal }: CallOptions = {},
): Promise<void> {
  try {
    const store = await obtainSessionStore();
    if (isShown()) {
      const phone = store.getString('user_phone');
      account.update({
        name: store.getString('user_name') ?? DEFAULT_NAME,
        phone: phone ?? DEFAULT_PHONE,
        localPhotoPath: store.getString('user_local_photo') ?? null,
        serverPhotoPath: store.getString('user_server_photo') ?? null,
        ...(phone ? { email: phone.replace(/[^0-9]/g, '') + settings.accountMailDomain } : {}),
      });
    }
    if ((store.getString('access_token') ?? '') === '') return;

    const profile = await api.fetchProfile('dashboard', { signal });
    if (profile === null || !isShown()) return;
    const photo = profile.profile_photo_path;
    account.update({
      ...(hasText(profile.full_name) ? { name: profile.full_name } : {}),
      ...(hasText(profile.phone) ? { phone: profile.phone } : {}),
      ...(hasText(profile.email) ? { email: profile.email } : {}),
      ...(typeof photo === 'string' ? { serverPhotoPath: photo } : {}),
    });
    const { name, phone } = account.current();
    await store.setString('user_name', name);
    await store.setString('user_phone', phone);
    if (typeof photo === 'string') await store.setString('user_server_photo', photo);
  } catch {
    // No network, a time-out or an odd reply: the values from the store stay shown.
  }
}
