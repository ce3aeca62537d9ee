import { IonToggle } from '@ionic/react';
import { useRef, useState } from 'react';
import { BottomSheet } from '@/core/ui/bottom_sheet';
import { useMessageBars } from '@/core/ui/message_bar';
import { atMostChars, digitsOnly, PremiumField } from '@/core/ui/premium_field';
import { TextController } from '@/core/ui/text_controller';
import IconCalendar from '~icons/ic/outline-calendar-today';
import type { EntryKind, SheetField, YearKey } from './entry_kinds';
import './entry_sheet.css';

const MISSING_FIELDS = 'Fadlan buuxi dhammaan goobaha looga baahan yahay.';
const yearRules = [digitsOnly, atMostChars(4)];
const yearFields: readonly { readonly key: YearKey; readonly label: string }[] = [
  { key: 'start_date', label: 'Sannadka Bilowga *' },
  { key: 'end_date', label: 'Sannadka Dhamaadka' },
];

function createControllers<K extends string>(
  kind: EntryKind<unknown, K>,
): Record<K | YearKey, TextController> {
  const keys = [...kind.leadingFields, ...kind.trailingFields].map((field) => field.key);
  const controllers = { start_date: new TextController(), end_date: new TextController() } as Record<
    K | YearKey,
    TextController
  >;
  for (const key of keys) controllers[key] = new TextController();
  return controllers;
}

export interface EntrySheetProps<E, K extends string> {
  readonly kind: EntryKind<E, K>;
  readonly onSave: (entry: E) => void;
  /** After the sheet has gone, saved or not. */
  readonly onClosed: () => void;
}

/** The sheet in which one entry is typed; it opens empty and forgets everything when it closes. */
export function EntrySheet<E, K extends string>({ kind, onSave, onClosed }: EntrySheetProps<E, K>) {
  const [open, setOpen] = useState(true);
  const [controllers] = useState(() => createControllers(kind));
  const [isCurrent, setIsCurrent] = useState(false);
  const saved = useRef(false);
  const bars = useMessageBars();

  const save = () => {
    if (saved.current) return;
    const texts = Object.fromEntries(
      Object.entries<TextController>(controllers).map(([key, controller]) => [key, controller.text]),
    ) as Record<K | YearKey, string>;
    if (kind.required.some((key) => texts[key].trim() === '')) {
      bars.show('error', MISSING_FIELDS);
      return;
    }
    saved.current = true;
    onSave(kind.build(texts, isCurrent, Date.now()));
    setOpen(false);
  };

  const setOngoing = (on: boolean) => {
    setIsCurrent(on);
    if (on) controllers.end_date.clear();
  };

  const field = ({ key, label, icon, maxLines }: SheetField<K>) => (
    <PremiumField key={key} controller={controllers[key]} icon={icon} label={label} maxLines={maxLines} />
  );

  return (
    <BottomSheet
      isOpen={open}
      onDidDismiss={onClosed}
      title={kind.addText}
      actionLabel="Badbaadi (Save)"
      onAction={save}
    >
      {kind.leadingFields.map(field)}
      <div className="entry-sheet-years">
        {yearFields.map(({ key, label }) => (
          <PremiumField
            key={key}
            controller={controllers[key]}
            icon={IconCalendar}
            label={label}
            keyboard="number"
            inputRules={yearRules}
          />
        ))}
      </div>
      <IonToggle
        className="entry-sheet-switch"
        checked={isCurrent}
        justify="space-between"
        onIonChange={(event) => setOngoing(event.detail.checked)}
      >
        {kind.switchLabel}
      </IonToggle>
      {kind.trailingFields.map(field)}
    </BottomSheet>
  );
}
