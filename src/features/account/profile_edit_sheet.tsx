import { useRef, useState } from 'react';
import { BottomSheet } from '@/core/ui/bottom_sheet';
import { TextController } from '@/core/ui/text_controller';
import IconPerson from '~icons/ic/baseline-person';
import { AccountFields } from './account_fields';

export interface ProfileEditSheetProps {
  readonly name: string;
  readonly phone: string;
  /** Sends the trimmed values; true when they were saved. */
  readonly onSave: (name: string, phone: string) => Promise<boolean>;
  readonly isDashboardShown: () => boolean;
  /** After the sheet has gone, saved or not. */
  readonly onClosed: () => void;
}

/** The profile tab's name and phone editor; a failed save keeps it open with what was typed. */
export function ProfileEditSheet({ name, phone, onSave, isDashboardShown, onClosed }: ProfileEditSheetProps) {
  const [open, setOpen] = useState(true);
  const [nameField] = useState(() => new TextController(name));
  const [phoneField] = useState(() => new TextController(phone));
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const saved = await onSave(nameField.text.trim(), phoneField.text.trim());
    savingNow.current = false;
    if (!isDashboardShown()) return;
    if (saved) setOpen(false);
    else setSaving(false);
  };

  return (
    <BottomSheet
      isOpen={open}
      onDidDismiss={onClosed}
      title="Cusbooneysii Profile-ka"
      actionLabel="Badbaadi (Save)"
      onAction={save}
      busy={saving}
    >
      <AccountFields name={nameField} phone={phoneField} nameIcon={IconPerson} />
    </BottomSheet>
  );
}
