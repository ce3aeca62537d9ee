/*
 * Renders the settings page around one account value that three sources write in turn: the session
 * store when the screen mounts, the backend's profile after that, and the edit sheet while it is
 * open. All of them go through the holder's `update`, which changes a ref and the React state
 * together, so async code and the drawn card agree on the latest value. The profile reply is also
 * written back to the store. Sign-out is handed to `signOut` behind a confirmation question.
 */
import { IonButton, IonContent, IonToggle } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '@/core/navigation/navigator';
import { useCloseSignal, useIsShown } from '@/core/navigation/use_is_shown';
import { ApiService } from '@/core/network/api_service';
import { obtainSessionStore } from '@/core/network/session_store';
import { AppBarHeader } from '@/core/ui/app_bar_header';
import { useMessageBars } from '@/core/ui/message_bar';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import IconEdit from '~icons/ic/baseline-edit';
import IconLogout from '~icons/ic/baseline-logout';
import IconOpenInNew from '~icons/ic/baseline-open-in-new';
import IconPerson from '~icons/ic/baseline-person';
import { AccountAvatar, accountPhotoUrl } from './account_avatar';
import { type SettingsAccount, SettingsEditSheet } from './settings_edit_sheet';
import { signOut, useSignOutQuestion } from './sign_out';
import './settings_screen.css';

const APP_VERSION = '1.0.0 (2026)';

/** The account card, until the store has been read. */
const PLACEHOLDER_ACCOUNT: SettingsAccount = {
  name: 'KIRVO User',
  phone: 'Loading...',
  localPhotoPath: null,
  serverPhotoPath: null,
};

/** The account as this screen shows it, readable right after a change (before React redraws). */
function useSettingsAccount() {
  const [account, setAccount] = useState(PLACEHOLDER_ACCOUNT);
  // The argument counts only on the first render; after that only `update` moves the ref.
  const latest = useRef(account);
  // Built once, because the loading effect lists the holder among its dependencies. A new object
  // per render would rerun that effect after each update, and the effect itself updates the
  // account, so it would load again and again.
  const holder = useMemo(
    () => ({
      current: () => latest.current,
      // Uses no `this`, so it can be passed on as a bare callback, as the edit sheet's
      // `onAccountChange` is.
      update(changes: Partial<SettingsAccount>) {
        // Merges into the ref, not the rendered state, so two changes made before a redraw both
        // survive: `{ name: 'A' }` followed by `{ phone: '1' }` leaves both set.
        latest.current = { ...latest.current, ...changes };
        setAccount(latest.current);
      },
    }),
    [],
  );
  return [account, holder] as const;
}

/**
 * The account with a way to edit it, two preferences, the about rows and sign-out.
 * It shows what the session store holds, then refreshes it from the backend.
 */
export function SettingsScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const closeSignal = useCloseSignal();
  const bars = useMessageBars();
  const [account, holder] = useSettingsAccount();
  // Nothing is stored: the switch is on again whenever the screen opens.
  const [pushSwitch, setPushSwitch] = useState(true);
  const [editing, setEditing] = useState(false);

  useEffect(() => {
    const _fetchServerProfile = async () => {
      try {
        const store = await obtainSessionStore();
        // A missing token and an empty one are treated alike: no request is made and the card
        // keeps the stored values.
        if ((store.getString('access_token') ?? '') === '') return;
        const profile = await ApiService.fetchProfile('settings', { signal: closeSignal() });
        // Checked after the wait, since the screen may have gone in the meantime. Returning here
        // skips the store writes below as well as the card, so a late reply does not put a name
        // and phone back after a sign-out has cleared them.
        if (profile === null || !isShown()) return;
        // Name and phone change only if the reply has them, while an absent photo path becomes
        // null. A reply of `{ phone: '615' }` sets the phone, keeps the name and drops the server
        // photo from the card.
        holder.update({
          ...(profile.full_name !== undefined ? { name: profile.full_name } : {}),
          ...(profile.phone !== undefined ? { phone: profile.phone } : {}),
          serverPhotoPath: profile.profile_photo_path ?? null,
        });
        // Read from the holder because `account` in this closure is still the value from the
        // render that started the effect.
        const { name, phone, serverPhotoPath } = holder.current();
        await store.setString('user_name', name);
        await store.setString('user_phone', phone);
        if (serverPhotoPath !== null) await store.setString('user_server_photo', serverPhotoPath);
      } catch {
        // Background work: the stored values stay on the card.
      }
    };

    const _loadSessionInfo = async () => {
      const store = await obtainSessionStore();
      if (isShown()) {
        holder.update({
          phone: store.getString('user_phone') ?? 'KIRVO User',
          name: store.getString('user_name') ?? 'Active Account',
          localPhotoPath: store.getString('user_local_photo') ?? null,
          serverPhotoPath: store.getString('user_server_photo') ?? null,
        });
      }
      // Started only after the stored values are on the card; the other way round, they could
      // overwrite a fresher reply. It is not awaited, and it catches its own failures, so the
      // catch below covers only reading the store.
      void _fetchServerProfile();
    };

    _loadSessionInfo().catch(() => {
      // The store could not be read: the placeholders stay.
    });
  }, [holder, isShown, closeSignal]);

  // Runs once the user has confirmed. A rejection here can come from the onboarding failing to
  // load, which `signOut` tries before it removes anything, so the user is then still signed in
  // and can tap again.
  const _logout = useSignOutQuestion(() =>
    signOut(navigator, isShown).catch((error: unknown) => {
      if (isShown()) bars.show('error', `Cillad: ${String(error)}`);
    }),
  );

  return (
    <>
      <AppBarHeader title="Settings" />
      <IonContent data-screen="SettingsScreen">
        <div className="settings-list">
          <section className="settings-account">
            <AccountAvatar
              photoUrl={accountPhotoUrl(account.localPhotoPath, account.serverPhotoPath)}
              size={64}
              icon={IconPerson}
              iconSize={32}
            />
            <div className="settings-account-text">
              <div className="settings-account-name">{account.name}</div>
              <div className="settings-account-phone">{account.phone}</div>
            </div>
            <IonButton
              fill="clear"
              className="settings-account-edit"
              aria-label="Wax ka beddel profile-ka"
              onClick={() => setEditing(true)}
            >
              <IconEdit width={28} height={28} />
            </IonButton>
          </section>

          <h2 className="settings-caption">PREFERENCES</h2>
          <section className="settings-card">
            <div className="settings-row">
              <IonToggle
                className="settings-switch"
                checked={pushSwitch}
                justify="space-between"
                onIonChange={(event) => setPushSwitch(event.detail.checked)}
              >
                <span className="settings-row-title">Push Notifications</span>
                <span className="settings-row-subtitle">Notify when export templates update</span>
              </IonToggle>
            </div>
            <button
              type="button"
              className="settings-row"
              onClick={() => bars.show('plain', 'Light Mode is locked as the primary brand theme.')}
            >
              <span className="settings-row-title">App Themes Selector</span>
              <IconChevronRight width={24} height={24} className="settings-row-trailing" />
            </button>
          </section>

          <h2 className="settings-caption">ABOUT</h2>
          <section className="settings-card">
            <button type="button" className="settings-row">
              <span className="settings-row-title">Help &amp; Documentation</span>
              <IconOpenInNew width={22} height={22} className="settings-row-trailing" />
            </button>
            <div className="settings-row">
              <span className="settings-row-title">App Version</span>
              <span className="settings-row-value">{APP_VERSION}</span>
            </div>
          </section>

          <IonButton expand="block" color="danger" className="settings-sign-out" onClick={_logout}>
            <IconLogout slot="start" width={20} height={20} />
            Sign Out of KIRVO
          </IonButton>
        </div>
      </IonContent>
      {editing && (
        <SettingsEditSheet
          account={account}
          onAccountChange={holder.update}
          onClosed={() => setEditing(false)}
        />
      )}
    </>
  );
}
