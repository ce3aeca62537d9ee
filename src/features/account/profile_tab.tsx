/*
 * Draws the account tab and runs the work started from it: saving edits, picking a photo, signing
 * out and deleting the account. Edits from the sheet and picked photos both pass through
 * _updateProfile, which hands the backend's values to onAccountChange; they return as new props
 * and redraw the tab. Deletion runs deleteAccount first and signOut after it, so a failed deletion
 * never reaches the sign-out. Failures end as message bars, shown only while the dashboard is.
 */
import { IonButton, IonSpinner, useIonAlert } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNavigator } from '@/core/navigation/navigator';
import { useScreenSignal } from '@/core/navigation/use_is_shown';
import { ApiService } from '@/core/network/api_service';
import { platform } from '@/core/platform';
import { useMessageBars } from '@/core/ui/message_bar';
import type { FieldIcon } from '@/core/ui/premium_field';
import IconArrowForward from '~icons/ic/baseline-arrow-forward-ios';
import IconCamera from '~icons/ic/baseline-camera-alt';
import IconEdit from '~icons/ic/baseline-edit';
import IconLogout from '~icons/ic/baseline-logout';
import IconStarOutline from '~icons/ic/baseline-star-outline';
import IconDeleteForever from '~icons/ic/outline-delete-forever';
import IconDescription from '~icons/ic/outline-description';
import IconPersonAdd from '~icons/ic/outline-person-add-alt-1';
import IconShield from '~icons/ic/outline-shield';
import { AccountAvatar, accountPhotoUrl } from './account_avatar';
import type { DashboardAccount } from './dashboard_account';
import { deleteAccount } from './delete_account';
import { shownEmail, shownPhone } from './profile_display';
import { ProfileEditSheet } from './profile_edit_sheet';
import { askBeforeLeaving, CVS_REMOVED_TOO, signOut, useSignOutQuestion } from './sign_out';
import { updateAccount } from './update_account';
import './profile_tab.css';

export interface ProfileTabProps {
  /** The account as the dashboard last loaded or changed it. */
  readonly account: DashboardAccount;
  /** Changes the dashboard's account values; the tab redraws from them at once. */
  readonly onAccountChange: (changes: Partial<DashboardAccount>) => void;
  /** Loads the account again from the session store and the backend. */
  readonly reloadAccount: () => void;
  /** Whether the dashboard is still shown; work that ends after the tab was left still counts. */
  readonly isDashboardShown: () => boolean;
}

const PRIVACY_TEXT =
  'KIRVO wuxuu u taagan yahay ilaalinta xogtaada shakhsiyadeed. Dhammaan xogta aad geliso laguma wadaagayo dhinac saddexaad. Fadlan ku kalsoonow habka kaydinta macluumaadka.';
const TERMS_TEXT =
  'Shuruucda KIRVO waxay fareysaa in macmiilku keeno xog dhab ah oo isaga u gaar ah si loogu soo saaro CV sax ah. Isticmaalka summad ama sawir khaldan waa lagula xisaabtami karaa.';
const UPDATED = 'Profile-kaaga si guul leh ayaa loo cusbooneysiiyay!';
const DELETED = 'Akoonkaagii waa la masaxay.';
const LEFT_TO_SUPPORT =
  'Akoonka waa laga saaray taleefankan. Taageerada ayaa tirtiri doonta nuqulka server-ka; codsigaaga waa loo diray.';

/**
 * A name or phone left out is filled in from the account when the update starts, so a photo-only
 * update still carries both. Without a photoPath the account's localPhotoPath stays untouched.
 */
interface ProfileUpdate {
  readonly name?: string;
  readonly phone?: string;
  readonly photoPath?: string;
}

/**
 * The signed-in account: photo, name, e-mail and phone with a way to change them, the
 * privacy and terms texts, rating, account deletion and sign-out. Drawn from the
 * dashboard's account values, so a change shows at once.
 */
export function ProfileTab({ account, onAccountChange, isDashboardShown }: ProfileTabProps) {
  const navigator = useNavigator();
  // Saves belong to the dashboard: one that ends after the tab was left still counts.
  const dashboardSignal = useScreenSignal();
  const bars = useMessageBars();
  const [presentAlert] = useIonAlert();
  // The sheet is mounted only while this is true, so each opening starts its fields from the
  // current account. It turns false in onClosed, after the sheet has gone, which lets the sheet
  // finish closing first.
  const [editing, setEditing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Guards against a second deletion. The `deleting` state changes only with the next render, so a
  // second call from the same render would still read false; the ref changes at once.
  const deletingNow = useRef(false);
  // The picker and the backend take a while; an update fills in from the newest values.
  const latestAccount = useRef(account);
  // Set on every render, so a function created by an older render still reads the newest account.
  // If the name changes from A to B while the picker is open, the photo's save sends B.
  latestAccount.current = account;

  /** True when the backend took the change. */
  const _updateProfile = async ({ name, phone, photoPath }: ProfileUpdate): Promise<boolean> => {
    // Read once, so the values sent and the fallbacks for an incomplete reply come from the same
    // account, even when it changes during the request.
    const current = latestAccount.current;
    try {
      await updateAccount(
        { fullName: name ?? current.name, phone: phone ?? current.phone, photoPath },
        (updated) =>
          onAccountChange({
            name: updated.full_name,
            phone: updated.phone,
            ...(photoPath !== undefined ? { localPhotoPath: photoPath } : {}),
            ...(typeof updated.profile_photo_path === 'string'
              ? { serverPhotoPath: updated.profile_photo_path }
              : {}),
          }),
        // A reply without the name or phone leaves the account's as they are.
        { full_name: current.name, phone: current.phone },
        ApiService,
        { signal: dashboardSignal },
      );
      // Only the message depends on the dashboard being shown. The result is true either way,
      // because the backend has taken the change.
      if (isDashboardShown()) bars.show('success', UPDATED);
      return true;
    } catch (error) {
      // The failure ends here as a bar and a false, never as a rejection. ProfileEditSheet relies
      // on that: it awaits onSave without a catch, and false makes it stay open and leave its busy
      // state.
      if (isDashboardShown()) bars.show('error', `Cillad: ${String(error)}`);
      return false;
    }
  };

  // Picking and saving fail separately: a picker error gets a plain bar and stops here, while a
  // failed save gets its red bar from _updateProfile. A null path means nothing was picked, so
  // nothing is sent or shown.
  const _pickProfileImage = async () => {
    let path: string | null;
    try {
      path = await platform().imagePicker.pickFromGallery();
    } catch (error) {
      if (isDashboardShown())
        bars.show('plain', `Xulida sawirka profile-ka waa uu guuldareystay: ${String(error)}`);
      return;
    }
    if (path !== null) await _updateProfile({ photoPath: path });
  };

  const _logout = () =>
    signOut(navigator, isDashboardShown).catch((error: unknown) => {
      // Catching here keeps a failed sign-out from becoming an unhandled rejection.
      if (isDashboardShown()) bars.show('error', `Cillad: ${String(error)}`);
    });

  const _askAndLogout = useSignOutQuestion(_logout);

  const _deleteAccountAndRedirect = async () => {
    if (deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    try {
      // If this throws, the sign-out below is skipped and the error goes to the bar. A result of
      // 'deleted' gives endOnServer false; 'left-to-support' gives true, as the backend still has
      // the account then.
      const deletion = await deleteAccount();
      // The device forgets the account only once the backend has, or support was asked to.
      await signOut(navigator, isDashboardShown, { endOnServer: deletion !== 'deleted' });
      // Not tied to isDashboardShown like the other bars: signOut was given the navigator, so the
      // dashboard may be gone by now, and the user still has to learn how the deletion ended.
      bars.show('plain', deletion === 'deleted' ? DELETED : LEFT_TO_SUPPORT);
    } catch (error) {
      if (isDashboardShown()) bars.show('error', `Cillad: ${String(error)}`);
    } finally {
      // Cleared on success and failure alike, so a failed deletion can be tried again. The state
      // behind the row's spinner is touched only while the dashboard is shown.
      deletingNow.current = false;
      if (isDashboardShown()) setDeleting(false);
    }
  };

  const _showInfoDialog = (title: string, text: string) =>
    presentAlert({
      header: title,
      message: text,
      cssClass: 'profile-dialog',
      buttons: [{ text: 'Close', role: 'cancel' }],
    });

  // The deletion starts from the callback handed to askBeforeLeaving, not from the tap on the row.
  // Its promise can be dropped with `void` because _deleteAccountAndRedirect catches its own
  // failures.
  const _showDeleteConfirmationDialog = () =>
    askBeforeLeaving(
      presentAlert,
      {
        header: 'Delete Account?',
        message: `Ma hubtaa inaad tirtirto akoonkaaga? Hawshaan dib looma celin karo. ${CVS_REMOVED_TOO}`,
        confirm: 'Tirtir account',
        cssClass: 'profile-dialog profile-dialog-delete',
      },
      () => void _deleteAccountAndRedirect(),
    );

  const email = shownEmail(account.email);
  return (
    <div className="profile-tab" data-screen="ProfileTab">
      <section className="profile-card">
        <AccountAvatar
          photoUrl={accountPhotoUrl(account.localPhotoPath, account.serverPhotoPath)}
          size={100}
          icon={IconPersonAdd}
          iconSize={40}
          badge={{
            icon: IconCamera,
            size: 32,
            label: 'Beddel sawirka profile-ka',
            onClick: _pickProfileImage,
          }}
        />
        <h2 className="profile-name">{account.name}</h2>
        {email !== null && <p className="profile-email">{email}</p>}
        <p className="profile-phone">{shownPhone(account.phone)}</p>
        <IonButton fill="outline" size="small" className="profile-edit" onClick={() => setEditing(true)}>
          <IconEdit slot="start" width={16} height={16} />
          Wax ka beddel Profile-ka
        </IonButton>
      </section>

      <section className="profile-rows">
        <ProfileRow
          icon={IconShield}
          tint="blue"
          title="Privacy Policy"
          onClick={() => _showInfoDialog('Privacy Policy', PRIVACY_TEXT)}
        />
        <ProfileRow
          icon={IconDescription}
          tint="amber"
          title="Terms & Conditions"
          onClick={() => _showInfoDialog('Terms & Conditions', TERMS_TEXT)}
        />
        <ProfileRow
          icon={IconStarOutline}
          tint="green"
          title="Rate Us"
          onClick={() =>
            bars.show('success', 'Waad ku mahadsan tahay qiimeyntaada 5-ta xiddigood! ⭐⭐⭐⭐⭐')
          }
        />
        <ProfileRow
          icon={IconDeleteForever}
          tint="red"
          title="Delete Account"
          busy={deleting}
          onClick={_showDeleteConfirmationDialog}
        />
      </section>

      <IonButton expand="block" color="danger" className="profile-logout" onClick={_askAndLogout}>
        <IconLogout slot="start" width={20} height={20} />
        Habka Logout (Sign Out)
      </IonButton>

      {editing && (
        <ProfileEditSheet
          name={account.name}
          phone={account.phone}
          onSave={(name, phone) => _updateProfile({ name, phone })}
          isDashboardShown={isDashboardShown}
          onClosed={() => setEditing(false)}
        />
      )}
    </div>
  );
}

interface ProfileRowProps {
  readonly icon: FieldIcon;
  /**
   * Becomes part of a class name, 'red' giving 'profile-row-red', so a new tint also needs a style
   * for its class.
   */
  readonly tint: 'blue' | 'amber' | 'green' | 'red';
  readonly title: string;
  /** Its work is under way: a spinner in place of the arrow, and taps do nothing. */
  readonly busy?: boolean;
  readonly onClick: () => void;
}

/**
 * While busy, the native `disabled` attribute is what blocks taps, and aria-busy tells assistive
 * technology about the wait. Rows that open something at once leave `busy` out and get false.
 */
function ProfileRow({ icon: Icon, tint, title, busy = false, onClick }: ProfileRowProps) {
  return (
    <button
      type="button"
      className={`profile-row profile-row-${tint}`}
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
    >
      <span className="profile-row-badge">
        <Icon width={18} height={18} />
      </span>
      <span className="profile-row-title">{title}</span>
      {busy ? (
        <IonSpinner className="profile-row-spinner" name="circular" />
      ) : (
        <IconArrowForward className="profile-row-arrow" width={14} height={14} />
      )}
    </button>
  );
}
