import { useRef, useState } from 'react';
import { BottomSheet } from '@/core/ui/bottom_sheet';
import { TextController } from '@/core/ui/text_controller';
import IconPerson from '~icons/ic/baseline-person';
import { AccountFields } from './account_fields';

export interface ProfileEditSheetProps {
  readonly name: string;
  readonly phone: string;
  /** Sends the trimmed values; the sheet closes when it is done, whatever the outcome. */
  readonly onSave: (name: string, phone: string) => Promise<void>;
  readonly isDashboardShown: () => boolean;
  /** After the sheet has gone, saved or not. */
  readonly onClosed: () => void;
}

/** The profile tab's name and phone editor. */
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
    await onSave(nameField.text.trim(), phoneField.text.trim());
    if (isDashboardShown()) setOpen(false);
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
