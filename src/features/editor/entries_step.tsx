/*
 * Draws the CV entries of one kind as cards, with a tile that opens a sheet for adding another.
 * The kind supplies the texts, the icon and the card lines, while the caller owns the entries:
 * additions and deletions go out through the callbacks, and the cards follow the entries passed
 * back in. The only state kept here is whether the sheet is open.
 */
import { memo, useState } from 'react';
import IconAddCircle from '~icons/ic/outline-add-circle';
import IconDelete from '~icons/ic/outline-delete';
import type { EntryKind } from './entry_kinds';
import { EntrySheet } from './entry_sheet';
import { listKey } from './list_keys';
import './entries_step.css';

export interface EntriesStepProps<E extends object, K extends string> {
  readonly kind: EntryKind<E, K>;
  readonly entries: readonly E[];
  readonly onAdd: (entry: E) => void;
  /**
   * Gets the position in the entries as last drawn. Pass the same function on every render, or the
   * memoised cards are all redrawn.
   */
  readonly onRemove: (index: number) => void;
}

/** Steps 2 and 3: the add tile, the entries as cards, and the sheet that adds one. */
export function EntriesStep<E extends object, K extends string>({
  kind,
  entries,
  onAdd,
  onRemove,
}: EntriesStepProps<E, K>) {
  // The sheet is mounted only while this is true, so its component state starts anew at each
  // opening.
  const [adding, setAdding] = useState(false);
  return (
    <div className="entries-step">
      <button type="button" className="entry-add-tile" onClick={() => setAdding(true)}>
        <IconAddCircle width={22} height={22} />
        {kind.addText}
      </button>
      {entries.length === 0 ? (
        <p className="entries-empty">{kind.emptyText}</p>
      ) : (
        entries.map((entry, index) => (
          <EntryCard key={listKey(entry)} kind={kind} entry={entry} index={index} onRemove={onRemove} />
        ))
      )}
      {adding && <EntrySheet kind={kind} onSave={onAdd} onClosed={() => setAdding(false)} />}
    </div>
  );
}

interface EntryCardProps<E, K extends string> {
  readonly kind: EntryKind<E, K>;
  readonly entry: E;
  readonly index: number;
  readonly onRemove: (index: number) => void;
}

function EntryCardBody<E, K extends string>({ kind, entry, index, onRemove }: EntryCardProps<E, K>) {
  const Icon = kind.icon;
  // The card has room for three lines; a kind that returns more would have the rest dropped.
  const [title, subtitle, years] = kind.lines(entry);
  return (
    <div className="entry-card">
      <span className="entry-card-badge">
        <Icon width={20} height={20} />
      </span>
      <div className="entry-card-lines">
        <span className="entry-card-title">{title}</span>
        <span className="entry-card-subtitle">{subtitle}</span>
        <span className="entry-card-years">{years}</span>
      </div>
      <button type="button" className="entry-card-delete" aria-label="Tirtir" onClick={() => onRemove(index)}>
        <IconDelete width={22} height={22} />
      </button>
    </div>
  );
}

/** Redrawn only when its entry or position changes, so long lists stay cheap. */
const EntryCard = memo(EntryCardBody) as typeof EntryCardBody;
