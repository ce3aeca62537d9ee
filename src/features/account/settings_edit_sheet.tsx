/*
 * Edits the settings account's name, phone and photo and sends all three in one updateAccount
 * call. What is typed or picked lives in the sheet until then; the parent's values change only
 * through onAccountChange. After a successful save the sheet sets `open` to false, and onClosed
 * follows once it has been dismissed.
 */
import { useRef, useState } from 'react';
import { useCloseSignal, useIsShown } from '@/core/navigation/use_is_shown';
import { ApiService } from '@/core/network/api_service';
import { platform } from '@/core/platform';
import { BottomSheet } from '@/core/ui/bottom_sheet';
import { useMessageBars } from '@/core/ui/message_bar';
import { TextController } from '@/core/ui/text_controller';
import IconEdit from '~icons/ic/baseline-edit';
import IconPerson from '~icons/ic/baseline-person';
import IconPersonOutline from '~icons/ic/baseline-person-outline';
import { AccountAvatar, accountPhotoUrl } from './account_avatar';
import { AccountFields } from './account_fields';
import { updateAccount } from './update_account';

export interface SettingsAccount {
  readonly name: string;
  readonly phone: string;
  readonly localPhotoPath: string | null;
  readonly serverPhotoPath: string | null;
}

export interface SettingsEditSheetProps {
  /** The values the fields start with. */
  readonly account: SettingsAccount;
  readonly onAccountChange: (changes: Partial<SettingsAccount>) => void;
  /** After the sheet has gone, saved or not. */
  readonly onClosed: () => void;
}

/**
 * The settings screen's account editor, with a photo of its own choosing. A failed
 * save keeps the sheet open with what was typed; closing it by hand forgets it all.
 */
export function SettingsEditSheet({ account, onAccountChange, onClosed }: SettingsEditSheetProps) {
  const isShown = useIsShown();
  const closeSignal = useCloseSignal();
  const bars = useMessageBars();
  const [open, setOpen] = useState(true);
  // The initializer runs only on the first render, so a later change of `account` does not
  // overwrite what is being typed.
  const [name] = useState(() => new TextController(account.name));
  const [phone] = useState(() => new TextController(account.phone));
  // Null until a photo is picked. The avatar prefers it to the account's own local photo, so the
  // choice is visible before it is saved.
  const [pickedPhoto, setPickedPhoto] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once; `saving` would still read false until the next render.
  const savingNow = useRef(false);

  const pickPhoto = async () => {
    try {
      const path = await platform().imagePicker.pickFromGallery();
      // The picker can outlast the screen, and its result is then dropped. Cancelling gives null,
      // which keeps a photo picked earlier.
      if (path !== null && isShown()) setPickedPhoto(path);
    } catch {
      // The picker failed: the sheet stays as it was.
    }
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Turns "nothing picked" from null into undefined, the value checked below to leave
      // localPhotoPath out of the change.
      const photoPath = pickedPhoto ?? undefined;
      await updateAccount(
        { fullName: name.text.trim(), phone: phone.text.trim(), photoPath },
        (updated) =>
          onAccountChange({
            name: updated.full_name,
            phone: updated.phone,
            serverPhotoPath: updated.profile_photo_path ?? null,
            ...(photoPath !== undefined ? { localPhotoPath: photoPath } : {}),
          }),
        // The settings screen takes both from the reply; one missing fails the save.
        null,
        ApiService,
        { signal: closeSignal() },
      );
      if (isShown()) {
        setOpen(false);
        bars.show('success', 'Profile-kaaga si guul leh ayaa loo cusbooneysiiyay!');
      }
    } catch (error) {
      if (isShown()) bars.show('error', `Cillad: ${String(error)}`);
    } finally {
      // Released after a failure too, or the open sheet could never save again.
      savingNow.current = false;
      if (isShown()) setSaving(false);
    }
  };

  return (
    <BottomSheet
      isOpen={open}
      onDidDismiss={onClosed}
      title="Cusbooneysii Profile-ka"
      actionLabel="Badbaadi (Save Changes)"
      onAction={save}
      busy={saving}
    >
      <div className="settings-sheet-photo">
        <AccountAvatar
          photoUrl={accountPhotoUrl(pickedPhoto ?? account.localPhotoPath, account.serverPhotoPath)}
          size={92}
          icon={IconPerson}
          iconSize={40}
          badge={{ icon: IconEdit, size: 30, label: 'Beddel sawirka', onClick: pickPhoto }}
        />
      </div>
      <AccountFields name={name} phone={phone} nameIcon={IconPersonOutline} />
    </BottomSheet>
  );
}
