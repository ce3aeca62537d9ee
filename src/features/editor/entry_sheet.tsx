/*
 * Draws the bottom sheet for one entry and turns what is typed into an entry object. Controllers,
 * rules and form key are made once per mount and share that lifetime, while the kind supplies the
 * fields, their order and the conversions between entry and text. Saving reads the controllers,
 * validates, passes the built entry to the caller and starts closing; the caller hears of the end
 * only after dismissal.
 */
import { IonToggle } from '@ionic/react';
import { useRef, useState } from 'react';
import { BottomSheet } from '@/core/ui/bottom_sheet';
import { FormKey, FormScope } from '@/core/ui/form_key';
import { useMessageBars } from '@/core/ui/message_bar';
import { atMostChars, digitsOnly, type FieldRule, PremiumField } from '@/core/ui/premium_field';
import { TextController } from '@/core/ui/text_controller';
import { type EntryKind, fieldsOf, type SheetField } from './entry_kinds';
import { periodProblem, yearProblem } from './year_checks';
import './entry_sheet.css';

export const MISSING_FIELDS = 'Fadlan buuxi dhammaan goobaha looga baahan yahay.';
const yearInput = [digitsOnly, atMostChars(4)];

function createControllers<E, K extends string>(
  kind: EntryKind<E, K>,
  editing: E | null,
): Record<K, TextController> {
  // Null when adding, so each controller starts empty; a key without a text also falls back to ''.
  const texts = editing === null ? null : kind.read(editing).texts;
  return Object.fromEntries(
    fieldsOf(kind).map(({ key }) => [key, new TextController(texts?.[key] ?? '')]),
  ) as Record<K, TextController>;
}

/** The year rules of the sheet's fields: each year plausible, and an end not before its start. */
function yearRules<E, K extends string>(
  kind: EntryKind<E, K>,
  controllers: Record<K, TextController>,
): Partial<Record<K, FieldRule>> {
  const rules: Partial<Record<K, FieldRule>> = {};
  for (const { key, year } of fieldsOf(kind)) if (year) rules[key] = (text) => yearProblem(text);
  const { period } = kind;
  if (period) {
    // Replaces the plain rule set above for the end field. The start is compared only if the end
    // year itself passes, and is read at check time: with 2020 typed as start, an end of 2018
    // reaches periodProblem as ('2020', '2018').
    rules[period.end] = (text) => yearProblem(text) ?? periodProblem(controllers[period.start].text, text);
  }
  return rules;
}

export interface EntrySheetProps<E, K extends string> {
  readonly kind: EntryKind<E, K>;
  /** The entry being changed, shown filled in; null to add a new one. */
  readonly editing: E | null;
  readonly onSave: (entry: E) => void;
  /** After the sheet has gone, saved or not. */
  readonly onClosed: () => void;
}

/**
 * The sheet in which one entry is typed or changed. What is typed lives only while it is
 * open; Save checks the required fields (a bar) and the years (a message on each field).
 */
export function EntrySheet<E, K extends string>({ kind, editing, onSave, onClosed }: EntrySheetProps<E, K>) {
  const [open, setOpen] = useState(true);
  // Built in a lazy initializer, since new controllers on a later render would drop the typed text
  // and leave the rules reading the old ones.
  const [controllers] = useState(() => createControllers(kind, editing));
  const [rules] = useState(() => yearRules(kind, controllers));
  const [formKey] = useState(() => new FormKey());
  const [isCurrent, setIsCurrent] = useState(() => (editing === null ? false : kind.read(editing).isCurrent));
  // A ref, not state: a second tap before the next render must already see it, or the entry would
  // be saved twice.
  const saved = useRef(false);
  const bars = useMessageBars();

  const save = () => {
    if (saved.current) return;
    const texts = Object.fromEntries(
      Object.entries<TextController>(controllers).map(([key, controller]) => [key, controller.text]),
    ) as Record<K, string>;
    // Runs before the required check, so a bad year is marked on its field even when the bar about
    // missing fields ends the save.
    const yearsPass = formKey.validate();
    if (kind.required.some((key) => texts[key].trim() === '')) {
      bars.show('error', MISSING_FIELDS);
      return;
    }
    if (!yearsPass) return;
    saved.current = true;
    onSave(kind.build(texts, isCurrent, editing));
    setOpen(false);
  };

  const setOngoing = (on: boolean) => {
    setIsCurrent(on);
    // Clearing is one-way: switching off again leaves the end year empty.
    if (on && kind.period) controllers[kind.period.end].clear();
  };

  const field = ({ key, label, icon, hint, writing, keyboard, maxLines, year }: SheetField<K>) => (
    <PremiumField
      key={key}
      controller={controllers[key]}
      icon={icon}
      label={label}
      hint={hint}
      writing={writing}
      keyboard={year ? 'number' : keyboard}
      inputRules={year ? yearInput : undefined}
      maxLines={maxLines}
      rule={rules[key]}
    />
  );

  return (
    <BottomSheet
      isOpen={open}
      onDidDismiss={onClosed}
      title={editing === null ? kind.addText : kind.editText}
      actionLabel="Badbaadi (Save)"
      onAction={save}
    >
      <FormScope.Provider value={formKey}>
        {kind.parts.map((part) =>
          part === 'ongoing' ? (
            <IonToggle
              key="ongoing"
              className="entry-sheet-switch"
              checked={isCurrent}
              justify="space-between"
              onIonChange={(event) => setOngoing(event.detail.checked)}
            >
              {kind.period?.ongoingLabel}
            </IonToggle>
          ) : (
            field(part)
          ),
        )}
      </FormScope.Provider>
    </BottomSheet>
  );
}
