/*
 * Shows one list of a CV form as removable, reorderable chips, with a bottom sheet for adding or
 * changing an entry. What differs between lists, such as labels, levels and how an entry is built,
 * comes from the kind, and changes to the list go through the editor. A tap on a chip or on the
 * add tile sets the section's sheet state, which mounts the sheet, and the sheet's dismissal
 * clears it again. Entries are recognised by object identity, not by name or position, so an entry
 * must stay the same object while it is moved.
 */
import { IonButton } from '@ionic/react';
import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import { BottomSheet } from '@/core/ui/bottom_sheet';
import { useMessageBars } from '@/core/ui/message_bar';
import { PremiumField } from '@/core/ui/premium_field';
import { TextController, useControllerValue } from '@/core/ui/text_controller';
import IconClose from '~icons/ic/baseline-close';
import type { ChipKind } from './chip_kinds';
import type { ListEditor } from './cv_form';
import { AddTile, placeText } from './entry_list';
import { MISSING_FIELDS } from './entry_sheet';
import { LevelSelect } from './level_select';
import { listKey } from './list_keys';
import { type ReorderHandle, type ReorderMark, useReorder } from './reorder';
import './chip_list.css';

type Named = { readonly name: string };

export interface ChipSectionProps<E extends Named, L extends string> {
  readonly kind: ChipKind<E, L>;
  readonly editor: ListEditor<E>;
  /** Shown when there is no entry. */
  readonly emptyText?: string;
  /** How entries are added: in place (the skills' own card), else a tile that opens the sheet. */
  readonly adder?: ReactNode;
}

/** A list of chip entries with its way of adding, and the sheet that adds or changes one. */
export function ChipSection<E extends Named, L extends string>({
  kind,
  editor,
  emptyText,
  adder,
}: ChipSectionProps<E, L>) {
  // Null means no sheet; an object with `editing: null` means a sheet for a new entry. The wrapper
  // object keeps those two apart.
  const [sheet, setSheet] = useState<{ readonly editing: E | null } | null>(null);
  // Keeps one identity across draws, because it reaches every chip as a prop and a new function
  // each time would defeat their memo.
  const edit = useCallback((entry: E) => setSheet({ editing: entry }), []);
  return (
    <>
      {adder ?? <AddTile text={kind.addText} onTap={() => setSheet({ editing: null })} />}
      <ChipList kind={kind} editor={editor} emptyText={emptyText} onEdit={edit} />
      {sheet && (
        <ChipSheet kind={kind} editor={editor} editing={sheet.editing} onClosed={() => setSheet(null)} />
      )}
    </>
  );
}

interface ChipListProps<E extends Named, L extends string> {
  readonly kind: ChipKind<E, L>;
  readonly editor: ListEditor<E>;
  /** Shown when there is no entry. */
  readonly emptyText?: string;
  readonly onEdit: (entry: E) => void;
}

/**
 * Entries as chips that wrap onto rows: a tap opens the entry, a long press lifts it to
 * drag it elsewhere, the cross removes it with a way back.
 */
function ChipList<E extends Named, L extends string>({
  kind,
  editor,
  emptyText,
  onEdit,
}: ChipListProps<E, L>) {
  const entries = useControllerValue(editor.list);
  const chipsRef = useRef<HTMLDivElement>(null);
  // `editor.move` is passed on without its object. That works because `listEditor` builds it as an
  // arrow function over the form and key; a method relying on `this` would break here.
  const { handleProps, markOf } = useReorder(chipsRef, 'rows', editor.move);
  // Looks the position up when the cross is tapped, from the controller's current list, so the
  // callback needs no index and stays the same after a move or removal.
  const remove = useCallback(
    (entry: E) => editor.remove(editor.list.value.indexOf(entry), entry.name),
    [editor],
  );
  return (
    <>
      {entries.length === 0 && emptyText && <p className="chips-empty">{emptyText}</p>}
      <div ref={chipsRef} className="chips">
        {entries.map((entry, index) => (
          <Chip
            key={listKey(entry)}
            text={kind.chipText(entry)}
            entry={entry}
            mark={markOf(index)}
            handle={handleProps}
            onEdit={onEdit}
            onRemove={remove}
          />
        ))}
      </div>
    </>
  );
}

interface ChipProps<E extends Named> {
  readonly text: string;
  readonly entry: E;
  readonly mark: ReorderMark;
  readonly handle: ReorderHandle;
  /**
   * Takes the entry as an argument so that one function serves all chips; a closure made per chip
   * would be new on each draw.
   */
  readonly onEdit: (entry: E) => void;
  readonly onRemove: (entry: E) => void;
}

function ChipBody<E extends Named>({ text, entry, mark, handle, onEdit, onRemove }: ChipProps<E>) {
  return (
    <span className="chip" data-reorder-item="" data-mark={mark}>
      <button type="button" className="chip-open" onClick={() => onEdit(entry)} {...handle}>
        {text}
      </button>
      <button
        type="button"
        className="chip-remove"
        aria-label={`Ka saar ${text}`}
        onClick={() => onRemove(entry)}
      >
        <IconClose width={16} height={16} />
      </button>
    </span>
  );
}

/** Redrawn only when its entry or its mark changes. */
const Chip = memo(ChipBody) as typeof ChipBody;

interface ChipSheetProps<E extends Named, L extends string> {
  readonly kind: ChipKind<E, L>;
  readonly editor: ListEditor<E>;
  /** The entry being changed; null to add a new one. */
  readonly editing: E | null;
  readonly onClosed: () => void;
}

/**
 * The sheet that adds a chip's entry or changes one: its name and level, and for an entry
 * already there, moving it earlier or later and removing it.
 */
function ChipSheet<E extends Named, L extends string>({
  kind,
  editor,
  editing,
  onClosed,
}: ChipSheetProps<E, L>) {
  // Separate from being mounted: closing first sets this to false, and the section unmounts the
  // sheet only once the dismissal is reported through `onClosed`.
  const [open, setOpen] = useState(true);
  // Made once per mount from the entry's name. Typed text and the chosen level stay in the sheet
  // until Save, so dismissing it drops them, whereas moves and removal reach the list at once.
  const [name] = useState(() => new TextController(editing?.name ?? ''));
  // Starts at the entry's own level when changing one, at the kind's initial level when adding,
  // and stays undefined for a kind without levels, which also hides the level choice.
  const [level, setLevel] = useState<L | undefined>(() =>
    kind.levels ? (editing ? kind.levels.of(editing) : kind.levels.initial) : undefined,
  );
  const entries = useControllerValue(editor.list);
  const bars = useMessageBars();
  // Set on the first save or removal. The sheet stays mounted while it closes, so without this a
  // second tap on Save could add the entry twice. A ref, since it must count at once and not from
  // the next draw.
  const done = useRef(false);
  // Worked out again on each draw, so it follows the entry as it moves: the second of three moved
  // earlier goes from 1 to 0, and the earlier button is then disabled. It is -1 when adding or
  // once the entry has left the list, which hides the place, move and remove controls.
  const index = editing === null ? -1 : entries.indexOf(editing);

  const close = () => {
    done.current = true;
    setOpen(false);
  };

  const save = () => {
    if (done.current) return;
    // A name of spaces alone counts as missing, since `build` would trim it to nothing. The sheet
    // stays open, with what was typed still in it.
    if (name.text.trim() === '') {
      bars.show('error', MISSING_FIELDS);
      return;
    }
    // The cast covers kinds without levels, where `level` is undefined; the interests' `build`
    // takes only the name.
    const entry = kind.build(name.text, level as L);
    // If the entry has left the list meanwhile, the form's `replace` appends the new one at the
    // end, so the edit is kept.
    if (editing) editor.replace(editing, entry);
    else editor.add(entry);
    close();
  };

  const remove = () => {
    if (done.current || index === -1) return;
    // Passes the stored name, not the one being typed, because the message about the removal
    // should name the entry as the list showed it.
    editor.remove(index, editing?.name ?? '');
    close();
  };

  return (
    <BottomSheet
      isOpen={open}
      onDidDismiss={onClosed}
      title={editing === null ? kind.addText : kind.editText}
      actionLabel="Badbaadi (Save)"
      onAction={save}
    >
      <PremiumField
        controller={name}
        icon={kind.icon}
        label={kind.nameLabel}
        hint={kind.nameHint}
        writing="name"
      />
      {kind.levels && level !== undefined && (
        <LevelSelect choice={kind.levels} value={level} onChange={setLevel} />
      )}
      {index !== -1 && (
        <div className="chip-sheet-actions">
          <span className="chip-sheet-place" aria-live="polite">
            {placeText(index, entries.length)}
          </span>
          <div className="chip-sheet-moves">
            <IonButton
              fill="outline"
              className="chip-sheet-button"
              disabled={index === 0}
              onClick={() => editor.move(index, index - 1)}
            >
              Hore u dhig
            </IonButton>
            <IonButton
              fill="outline"
              className="chip-sheet-button"
              disabled={index === entries.length - 1}
              onClick={() => editor.move(index, index + 1)}
            >
              Gadaal u dhig
            </IonButton>
          </div>
          <IonButton fill="clear" color="danger" className="chip-sheet-button" onClick={remove}>
            Ka saar
          </IonButton>
        </div>
      )}
    </BottomSheet>
  );
}
