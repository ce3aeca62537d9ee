import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useControllerValue } from '@/core/ui/text_controller';
import IconAddCircle from '~icons/ic/outline-add-circle';
import IconArrowDown from '~icons/ic/outline-arrow-downward';
import IconArrowUp from '~icons/ic/outline-arrow-upward';
import IconDelete from '~icons/ic/outline-delete';
import IconDrag from '~icons/ic/outline-drag-indicator';
import type { ListEditor } from './cv_form';
import type { EntryKind } from './entry_kinds';
import { EntrySheet } from './entry_sheet';
import { listKey } from './list_keys';
import { type ReorderHandle, type ReorderMark, useReorder } from './reorder';
import '@/core/ui/touch_target.css';
import './entry_list.css';

export interface AddTileProps {
  readonly text: string;
  readonly onTap: () => void;
}

/** The tinted tile that opens a sheet to add an entry. */
export function AddTile({ text, onTap }: AddTileProps) {
  return (
    <button type="button" className="entry-add-tile" onClick={onTap}>
      <IconAddCircle width={22} height={22} />
      {text}
    </button>
  );
}

/** Said by screen readers after a move: the entry's new place. */
export const placeText = (index: number, count: number) => `Booska ${index + 1} ee ${count}`;

/** Where an entry stands, as far as its move buttons care. */
type Place = 'only' | 'first' | 'middle' | 'last';

const placeOf = (index: number, count: number): Place =>
  count === 1 ? 'only' : index === 0 ? 'first' : index === count - 1 ? 'last' : 'middle';

/** The two move buttons of a card, and the end of the list at which each is off. */
const moves = [
  { direction: 'up', label: 'Kor u qaad', Icon: IconArrowUp, end: 'first' },
  { direction: 'down', label: 'Hoos u dhig', Icon: IconArrowDown, end: 'last' },
] as const;

/** Sheet state: closed, adding, or changing this entry. */
type Sheet<E> = { readonly editing: E | null } | null;

export interface EntryListProps<E extends object, K extends string> {
  readonly kind: EntryKind<E, K>;
  readonly editor: ListEditor<E>;
}

/**
 * A list of entries as cards (education, experience, certificates, references): the add
 * tile, a card per entry that opens it for changes, moves it up or down (buttons, or a long
 * press on its handle and a drag) and deletes it with a way back.
 */
export function EntryList<E extends object, K extends string>({ kind, editor }: EntryListProps<E, K>) {
  const entries = useControllerValue(editor.list);
  const [sheet, setSheet] = useState<Sheet<E>>(null);
  const [announcement, setAnnouncement] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  // After a move by button, focus follows the entry to its new place.
  const refocus = useRef<{ entry: E; action: 'up' | 'down' } | null>(null);

  const move = useCallback(
    (from: number, to: number) => {
      editor.move(from, to);
      setAnnouncement(placeText(to, editor.list.value.length));
    },
    [editor],
  );
  const { handleProps, markOf } = useReorder(listRef, 'column', move);

  const moveByButton = useCallback(
    (entry: E, action: 'up' | 'down') => {
      const index = editor.list.value.indexOf(entry);
      refocus.current = { entry, action };
      move(index, action === 'up' ? index - 1 : index + 1);
    },
    [editor, move],
  );
  const edit = useCallback((entry: E) => setSheet({ editing: entry }), []);
  const remove = useCallback(
    (entry: E, name: string) => editor.remove(editor.list.value.indexOf(entry), name),
    [editor],
  );

  useLayoutEffect(() => {
    const wanted = refocus.current;
    if (!wanted) return;
    refocus.current = null;
    const index = entries.indexOf(wanted.entry);
    const card = listRef.current?.children[index];
    const buttons = card?.querySelectorAll<HTMLButtonElement>('.entry-card-move');
    // At the top or bottom the pressed button is off; the other one keeps the focus in the card.
    const [up, down] = buttons ? [...buttons] : [];
    const target = wanted.action === 'up' ? (up?.disabled ? down : up) : down?.disabled ? up : down;
    target?.focus({ preventScroll: true });
  }, [entries]);

  const save = (entry: E) => {
    const editing = sheet?.editing;
    if (editing) editor.replace(editing, entry);
    else editor.add(entry);
  };

  return (
    <div className="entry-list">
      <AddTile text={kind.addText} onTap={() => setSheet({ editing: null })} />
      {entries.length === 0 && kind.emptyText && <p className="entries-empty">{kind.emptyText}</p>}
      <div ref={listRef} className="entry-cards">
        {entries.map((entry, index) => (
          <EntryCard
            key={listKey(entry)}
            kind={kind}
            entry={entry}
            place={placeOf(index, entries.length)}
            mark={markOf(index)}
            handle={handleProps}
            onEdit={edit}
            onMove={moveByButton}
            onRemove={remove}
          />
        ))}
      </div>
      <p className="visually-hidden" aria-live="polite">
        {announcement}
      </p>
      {sheet && (
        <EntrySheet kind={kind} editing={sheet.editing} onSave={save} onClosed={() => setSheet(null)} />
      )}
    </div>
  );
}

interface EntryCardProps<E, K extends string> {
  readonly kind: EntryKind<E, K>;
  readonly entry: E;
  readonly place: Place;
  readonly mark: ReorderMark;
  readonly handle: ReorderHandle;
  readonly onEdit: (entry: E) => void;
  readonly onMove: (entry: E, action: 'up' | 'down') => void;
  readonly onRemove: (entry: E, name: string) => void;
}

function EntryCardBody<E, K extends string>({
  kind,
  entry,
  place,
  mark,
  handle,
  onEdit,
  onMove,
  onRemove,
}: EntryCardProps<E, K>) {
  const Icon = kind.icon;
  const [title = '', subtitle, third] = kind.lines(entry).filter((line) => line !== '');
  const name = title.trim();
  return (
    <div className="entry-card" data-reorder-item="" data-mark={mark}>
      <div className="entry-card-main">
        <button type="button" className="entry-card-open" onClick={() => onEdit(entry)}>
          <span className="entry-card-badge">
            <Icon width={20} height={20} />
          </span>
          <span className="entry-card-lines">
            <span className="entry-card-title">{title}</span>
            {subtitle !== undefined && <span className="entry-card-subtitle">{subtitle}</span>}
            {third !== undefined && <span className="entry-card-years">{third}</span>}
          </span>
        </button>
        <button
          type="button"
          className="round-touch-target entry-card-delete"
          aria-label={`Tirtir: ${name}`}
          onClick={() => onRemove(entry, name)}
        >
          <IconDelete width={22} height={22} />
        </button>
      </div>
      {place !== 'only' && (
        <div className="entry-card-order">
          <span className="reorder-handle" aria-hidden="true" {...handle}>
            <IconDrag width={22} height={22} />
          </span>
          {moves.map(({ direction, label, Icon, end }) => (
            <button
              key={direction}
              type="button"
              className="round-touch-target entry-card-move"
              aria-label={`${label}: ${name}`}
              disabled={place === end}
              onClick={() => onMove(entry, direction)}
            >
              <Icon width={22} height={22} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Redrawn only when its entry, its place at an end or its mark changes, so long lists stay cheap. */
const EntryCard = memo(EntryCardBody) as typeof EntryCardBody;
